/*
 * Checks the pure address builders with tables that pair an input with the exact address or
 * refusal it must give. The WhatsApp and dialler builders get their digits from
 * toInternationalNumber and hand its refusal back unchanged, so a change to the number rules
 * reaches those tests too. Reasons in the tables are compared word for word: rewording one in a
 * builder means changing its rows here.
 */
import {
  emailAddress,
  mapsSearchAddress,
  telephoneAddress,
  tidyPostcode,
  toInternationalNumber,
  whatsAppAddress,
} from './outsideAddresses';

describe('a typed phone number in international form', () => {
  // "+44 (0)7700 900219" loses the bracketed 0, then its separators, then +44, leaving the ten
  // digits 7700900219 before 44 is put back. "+44 07700 900219" loses its 0 only after the 44 is
  // cut off. "0800 123 456" leaves nine digits, the shorter UK length allowed. The +353 and +1
  // numbers skip the UK rules and need only 8 to 15 digits with no leading 0.
  test.each([
    ['07700 900219', '447700900219'],
    ['07700900219', '447700900219'],
    ['07700-900-219', '447700900219'],
    ['(07700) 900219', '447700900219'],
    ['+44 7700 900219', '447700900219'],
    ['+44 (0)7700 900219', '447700900219'],
    ['+44 (0) 7700 900219', '447700900219'],
    ['+44 07700 900219', '447700900219'],
    ['0044 7700 900219', '447700900219'],
    ['447700900219', '447700900219'],
    ['  07700\u00A0900219  ', '447700900219'],
    ['0113 496 0123', '441134960123'],
    ['020 7946 0018', '442079460018'],
    ['0800 123 456', '44800123456'],
    ['+353 87 123 4567', '353871234567'],
    ['00 353 87 123 4567', '353871234567'],
    ['+1 (212) 555-0123', '12125550123'],
  ])('%j is %s', (typed, digits) => {
    expect(toInternationalNumber(typed)).toEqual({
      ok: true,
      url: { digits, international: `+${digits}` },
    });
  });

  // The order of the checks decides the reason. "00000 000000" begins with 00, so it is read as an
  // international number and fails there, not as a UK one. "04700 900219" has a valid length of
  // ten after its 0 and falls only at the first-digit check. "+12345" has under 8 digits, and the
  // last +1 row has 16, one over the limit.
  test.each([
    ['', 'There is no phone number'],
    ['   ', 'There is no phone number'],
    ['Sarah & Tom Whitfield', 'A phone number has only digits, spaces and + ( ) - in it'],
    ['07700 900219 ext 12', 'A phone number has only digits, spaces and + ( ) - in it'],
    ['07700 9OO219', 'A phone number has only digits, spaces and + ( ) - in it'],
    ['07700 +900219', 'A + belongs only at the start of a number'],
    ['7700 900219', 'Give the number with its leading 0, or its country code after a +'],
    ['999', 'Give the number with its leading 0, or its country code after a +'],
    ['00000 000000', 'That is not a phone number'],
    ['0770 090', 'The number is too short'],
    ['07700 9002190', 'The number is too long'],
    ['+44 7700 9002', 'The number is too short'],
    ['04700 900219', 'No UK number starts like that'],
    ['06700 900219', 'No UK number starts like that'],
    ['+12345', 'That is not a phone number'],
    ['+0 123 456 789', 'That is not a phone number'],
    ['+1 234 567 890 123 456', 'That is not a phone number'],
    ['+', 'That is not a phone number'],
  ])('%j is refused: %s', (typed, reason) => {
    expect(toInternationalNumber(typed)).toEqual({ ok: false, reason });
  });
});

describe('the addresses that open an app', () => {
  test.each([
    ['07700 900219', '', 'https://wa.me/447700900219'],
    ['07700 900219', '   ', 'https://wa.me/447700900219'],
    [
      '07700 900219',
      'Extra work: +2 sockets, £180 & fitting. OK?',
      'https://wa.me/447700900219?text=Extra%20work%3A%20%2B2%20sockets%2C%20%C2%A3180%20%26%20fitting.%20OK%3F',
    ],
    [
      '+44 7700 900219',
      'Line one\nLine two #3 😀',
      'https://wa.me/447700900219?text=Line%20one%0ALine%20two%20%233%20%F0%9F%98%80',
    ],
    // A message cut in the middle of an emoji keeps what can be sent.
    ['07700 900219', 'Thanks \uD83D', 'https://wa.me/447700900219?text=Thanks%20%EF%BF%BD'],
  ])('WhatsApp to %j with %j', (number, message, url) => {
    expect(whatsAppAddress(number, message)).toEqual({ ok: true, url });
  });

  test('a WhatsApp message to no number is refused with the number’s reason', () => {
    expect(whatsAppAddress('Sarah', 'Hello')).toEqual({
      ok: false,
      reason: 'A phone number has only digits, spaces and + ( ) - in it',
    });
  });

  test.each([
    ['07700 900219', 'tel:+447700900219'],
    ['0113 496 0123', 'tel:+441134960123'],
    ['+353 87 123 4567', 'tel:+353871234567'],
  ])('the dialler for %j', (number, url) => {
    expect(telephoneAddress(number)).toEqual({ ok: true, url });
  });

  // Letters and the colon fail the character check before any tel: address is built.
  test('a call to something that is not a number is refused', () => {
    expect(telephoneAddress('javascript:alert(1)')).toMatchObject({ ok: false });
  });
});

describe('a new e-mail', () => {
  // The line break in the subject becomes one space, so "Bcc:" stays ordinary subject text. In the
  // body, both \n and \r\n come out as a single %0D%0A. The parts around the @ are encoded
  // separately, which keeps the @ and the commas between recipients bare while + turns into %2B.
  // An empty subject or body adds no field.
  test.each([
    [{ to: 'office@partner.example' }, 'mailto:office@partner.example'],
    [
      { to: ' office@partner.example ', subject: 'Job passed: 14 Oak Road', body: '' },
      'mailto:office@partner.example?subject=Job%20passed%3A%2014%20Oak%20Road',
    ],
    [
      {
        to: 'office@partner.example',
        subject: 'Pass job\r\nBcc: everyone@example.com',
        body: 'Address: 14 Oak Road, Leeds\nContact: D. Patel & Co\r\nCall first?',
      },
      'mailto:office@partner.example?subject=Pass%20job%20Bcc%3A%20everyone%40example.com' +
        '&body=Address%3A%2014%20Oak%20Road%2C%20Leeds%0D%0AContact%3A%20D.%20Patel%20%26%20Co%0D%0ACall%20first%3F',
    ],
    [
      { to: ['a+jobs@partner.example', "o'brien@x.example"], body: '100% done' },
      "mailto:a%2Bjobs@partner.example,o'brien@x.example?body=100%25%20done",
    ],
    [{ to: 'rob&sue@x.example' }, 'mailto:rob%26sue@x.example'],
  ])('%j', (email, url) => {
    expect(emailAddress(email)).toEqual({ ok: true, url });
  });

  // An empty string alone means no address, but beside a good one it is reported as an empty
  // entry. A string holding a comma is not split: several recipients must come as an array.
  test.each([
    [{ to: '' }, 'There is no e-mail address'],
    [{ to: [] }, 'There is no e-mail address'],
    [{ to: 'office' }, 'office is not an e-mail address'],
    [{ to: 'office@partner' }, 'office@partner is not an e-mail address'],
    [{ to: 'a b@partner.example' }, 'a b@partner.example is not an e-mail address'],
    [{ to: 'a@b.example,c@d.example' }, 'a@b.example,c@d.example is not an e-mail address'],
    [{ to: ['a@b.example', ''] }, 'An empty entry is not an e-mail address'],
    [{ to: 'Rob <rob@x.example>' }, 'Rob <rob@x.example> is not an e-mail address'],
    [
      { to: 'rob@x.example?cc=spy@evil.example' },
      'rob@x.example?cc=spy@evil.example is not an e-mail address',
    ],
  ])('%j is refused', (email, reason) => {
    expect(emailAddress(email)).toEqual({ ok: false, reason });
  });
});

describe('a maps search', () => {
  // The postcode is tidied, then compared with the end of the address with blanks and case
  // ignored: "LS62AB" is found in "…, LS6 2AB" and is not added twice. The trailing comma of "22
  // High Street," goes before the postcode is joined on with its own. An empty address leaves no
  // leading comma.
  test.each([
    ['14 Oak Road, Leeds', 'ls6 2ab', '14%20Oak%20Road%2C%20Leeds%2C%20LS6%202AB'],
    ['14 Oak Road, Leeds, LS6 2AB', 'LS62AB', '14%20Oak%20Road%2C%20Leeds%2C%20LS6%202AB'],
    ['  Flat 4,   22 High Street,  ', 'B91 3QJ', 'Flat%204%2C%2022%20High%20Street%2C%20B91%203QJ'],
    ['Unit 2 & 3, Mill Lane', '', 'Unit%202%20%26%203%2C%20Mill%20Lane'],
    ['', 'SW1A 1AA', 'SW1A%201AA'],
    ['Rue de la Paix', '75002', 'Rue%20de%20la%20Paix%2C%2075002'],
  ])('%j %j', (address, postcode, query) => {
    expect(mapsSearchAddress(address, postcode)).toEqual({
      ok: true,
      url: {
        app: `geo:0,0?q=${query}`,
        web: `https://www.google.com/maps/search/?api=1&query=${query}`,
      },
    });
  });

  test('nothing to look up is refused', () => {
    expect(mapsSearchAddress('  ', ' ')).toEqual({
      ok: false,
      reason: 'There is no address to look up',
    });
  });

  // Matching is done on an upper-case copy. The final digit and two letters form the second part,
  // so "SW1A1AA" splits into SW1A and 1AA. Text that does not match keeps its case, with only its
  // blanks tidied.
  test.each([
    ['ls6 2ab', 'LS6 2AB'],
    ['SW1A1AA', 'SW1A 1AA'],
    ['  m1   1ae ', 'M1 1AE'],
    ['EC1A 1BB', 'EC1A 1BB'],
    ['not a postcode', 'not a postcode'],
  ])('postcode %j is written %j', (typed, tidy) => {
    expect(tidyPostcode(typed)).toBe(tidy);
  });
});
