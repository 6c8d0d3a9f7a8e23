// The addresses that open something outside the app: a WhatsApp chat, the dialler, a new
// e-mail, a maps search. Pure: each builder checks what it is given (a number typed by a
// person, an address from a record) and gives the address, or the reason it cannot.
// Opening one is the seam's job (openAddress).

export type Built<T = string> = { ok: true; url: T } | { ok: false; reason: string };

const refuse = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

/** Text as it can be put in an address: a lone half of a surrogate pair cannot be encoded. */
function wellFormed(text: string): string {
  if (!/[\uD800-\uDFFF]/.test(text)) return text;
  let out = '';
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    const high = code >= 0xd800 && code <= 0xdbff;
    const low = code >= 0xdc00 && code <= 0xdfff;
    if (high) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[index] + text[index + 1];
        index++;
        continue;
      }
    }
    out += high || low ? '\uFFFD' : text[index];
  }
  return out;
}

const encode = (text: string) => encodeURIComponent(wellFormed(text));

export interface PhoneNumber {
  /** Country code and number, digits only: "447700900219", as wa.me takes it. */
  digits: string;
  /** The same with its plus: "+447700900219", as tel: takes it. */
  international: string;
}

// What people write between the digits of a number.
const SEPARATORS = /[\s\u00A0\u2009\u202F.\-()/]/g;
const UK_NATIONAL_LENGTHS = [9, 10];

/**
 * A phone number as typed on a job ("07700 900219", "+44 (0)7700 900219", "0044 7700
 * 900219", "0113 496 0123") in international form. A UK number given with its leading 0 is
 * taken as British; a number with "+" or "00" before it keeps its country. Refused: letters,
 * an extension, a number too short or too long to be one, and a bare run of digits that
 * could be either.
 */
export function toInternationalNumber(typed: string): Built<PhoneNumber> {
  const text = typed.trim();
  if (text === '') return refuse('There is no phone number');
  if (/[^\d\s\u00A0\u2009\u202F.\-()/+]/.test(text)) {
    return refuse('A phone number has only digits, spaces and + ( ) - in it');
  }
  if (text.lastIndexOf('+') > 0) return refuse('A + belongs only at the start of a number');
  // "+44 (0)7700…": the 0 in brackets is the one dialled only from inside the country.
  const plain = text.replace(/\(\s*0\s*\)/g, '').replace(SEPARATORS, '');
  let national: string;
  if (plain.startsWith('+') || plain.startsWith('00')) {
    const digits = plain.replace(/^(\+|00)/, '');
    if (!digits.startsWith('44')) {
      // Another country's plan is its own: only the international limits apply.
      if (!/^[1-9]\d{7,14}$/.test(digits)) return refuse('That is not a phone number');
      return { ok: true, url: { digits, international: `+${digits}` } };
    }
    // "+44 07700…" is written often enough: the 0 is not dialled after the country code.
    national = digits.slice(2).replace(/^0/, '');
  } else if (/^0[1-9]/.test(plain)) {
    national = plain.slice(1);
  } else if (/^44[1-9]\d{8,9}$/.test(plain)) {
    national = plain.slice(2);
  } else {
    return refuse('Give the number with its leading 0, or its country code after a +');
  }
  if (!/^\d+$/.test(national)) return refuse('That is not a phone number');
  if (!UK_NATIONAL_LENGTHS.includes(national.length)) {
    return refuse(national.length < 9 ? 'The number is too short' : 'The number is too long');
  }
  // No UK number starts 04 or 06 (or 00, dialled abroad).
  if (!/^[1235789]/.test(national)) return refuse('No UK number starts like that');
  const digits = `44${national}`;
  return { ok: true, url: { digits, international: `+${digits}` } };
}

/** A WhatsApp chat with the number, the message typed in and ready to send. */
export function whatsAppAddress(number: string, message = ''): Built {
  const phone = toInternationalNumber(number);
  if (!phone.ok) return phone;
  const text = message.trim();
  const query = text === '' ? '' : `?text=${encode(text)}`;
  return { ok: true, url: `https://wa.me/${phone.url.digits}${query}` };
}

/** The dialler with the number in it; the person presses call. */
export function telephoneAddress(number: string): Built {
  const phone = toInternationalNumber(number);
  if (!phone.ok) return phone;
  return { ok: true, url: `tel:${phone.url.international}` };
}

export interface NewEmail {
  to: string | string[];
  subject?: string;
  body?: string;
}

// One address: a local part and a domain with a dot, without the characters an address can
// hold only in quotes (blanks, brackets, commas, semicolons, colons, quotes). Everything
// else is percent-encoded on its way into the mailto:.
const MAIL_ADDRESS = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]+$/;

/**
 * A new e-mail with its recipients, subject and body filled in. The subject is one line (a
 * line break there would end the header it goes into); the body's line breaks are sent as
 * CRLF, as mail wants them.
 */
export function emailAddress({ to, subject = '', body = '' }: NewEmail): Built {
  const recipients = (Array.isArray(to) ? to : [to]).map((address) => address.trim());
  if (recipients.length === 0 || recipients.every((address) => address === '')) {
    return refuse('There is no e-mail address');
  }
  const bad = recipients.find((address) => !MAIL_ADDRESS.test(address));
  if (bad !== undefined) return refuse(`${bad || 'An empty entry'} is not an e-mail address`);
  const fields: string[] = [];
  const line = subject.replace(/[\r\n]+/g, ' ').trim();
  if (line) fields.push(`subject=${encode(line)}`);
  if (body.trim()) fields.push(`body=${encode(body.replace(/\r\n|\r|\n/g, '\r\n'))}`);
  const list = recipients
    .map((address) => {
      const at = address.lastIndexOf('@');
      return `${encode(address.slice(0, at))}@${encode(address.slice(at + 1))}`;
    })
    .join(',');
  return { ok: true, url: `mailto:${list}${fields.length ? `?${fields.join('&')}` : ''}` };
}

export interface MapsSearch {
  /** A maps app on the phone answers this one (any the person has: Google Maps, Waze…). */
  app: string;
  /** Google Maps on the web: works in any browser, and opens the Maps app where it is. */
  web: string;
}

const POSTCODE = /^([A-Z]{1,2}\d[A-Z\d]?)\s*(\d[A-Z]{2})$/;

/** A UK postcode written the way Royal Mail writes it ("ls6 2ab" → "LS6 2AB"); others as typed. */
export function tidyPostcode(postcode: string): string {
  const text = postcode.trim().replace(/\s+/g, ' ');
  const match = POSTCODE.exec(text.toUpperCase());
  return match ? `${match[1]} ${match[2]}` : text;
}

/** A maps search for a site by its address and postcode. */
export function mapsSearchAddress(address: string, postcode = ''): Built<MapsSearch> {
  const place = address
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/[\s,]+$/, '');
  const code = tidyPostcode(postcode);
  const written = place.toUpperCase().replace(/\s/g, '');
  const alreadyThere = code !== '' && written.endsWith(code.toUpperCase().replace(/\s/g, ''));
  const query = [place, alreadyThere ? '' : code].filter(Boolean).join(', ');
  if (query === '') return refuse('There is no address to look up');
  const q = encode(query);
  return {
    ok: true,
    url: {
      app: `geo:0,0?q=${q}`,
      web: `https://www.google.com/maps/search/?api=1&query=${q}`,
    },
  };
}
