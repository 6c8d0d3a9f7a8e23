/*
 * Builds sample certificates, alters one part at a time and checks what toEicrDocument makes of
 * it. The first group follows a circuit's device and typed limit through to the limit in the
 * document. The second covers the wording of observations, photos, the verdict, the address and
 * signatures, and ends by changing the document to prove that the certificate stays as it was.
 */
import { sampleSignature } from '../../documents/fixtures/sampleFirm';
import { encodeSignature } from '../../platform/signatureStrokes';
import { blankCircuit } from './blankCertificate';
import type { CertificateCircuit, DeviceDetails, Reading } from './certificateTypes';
import { toEicrDocument } from './eicrDocument';
import { sampleCertificate } from './sampleCertificate';

const FIRM = {
  name: 'Trelk Electrical Ltd',
  address: ['Unit 4', 'Leeds'],
  schemeNumber: 'NICEIC 1',
};

describe('the limit printed for a circuit', () => {
  // Only the type and rating decide the limit; the standard and breaking capacity are there to
  // complete the record.
  const device = (type: string, ratingA: Reading, standard = '61009'): DeviceDetails => ({
    standard,
    type,
    ratingA,
    breakingCapacityKa: 6,
  });
  // Each row gives the device, the typed limit and the limit expected. The text '6' makes the same
  // lookup, "B 6", as the number would; "gG 32" is not found, so the typed 1.04 stands.
  test.each<[string, DeviceDetails, Reading, Reading]>([
    ['a B32 from the table', device('B', 32), null, 1.1],
    ['the table wins over a typed limit', device('C', 16), 9.99, 1.1],
    ['a rating typed as text', device('B', '6'), null, 5.82],
    ['a fuse the table does not know: the typed limit', device('gG', 32, 'BS 88-3'), 1.04, 1.04],
    ['no device and no typed limit', device('', null), null, null],
  ])('%s', (_name, circuitDevice, entered, limit) => {
    const cert = sampleCertificate([1]);
    const circuit: CertificateCircuit = {
      ...blankCircuit('c', '1'),
      device: circuitDevice,
      maxZsEntered: entered,
    };
    cert.boards[0].circuits = [circuit];
    expect(toEicrDocument(cert, FIRM).boards[0].circuits[0].maxPermittedZsOhm).toBe(limit);
  });
});

describe('a certificate as its document', () => {
  test('concerns, verdict, address and the photos found by id', () => {
    const cert = sampleCertificate([5]);
    // One id has bytes and one has none, so a single photo is expected, with no gap left for the
    // other.
    cert.observations[0].photoIds = ['p1', 'missing'];
    const photo = new Uint8Array([1, 2, 3]);
    const doc = toEicrDocument(cert, FIRM, { photo: (id) => (id === 'p1' ? photo : undefined) });
    expect(doc.observations.map((entry) => [entry.concerns, entry.code])).toEqual([
      ['DB1 circuit 4', 'C2'],
      ['Item 4.10', 'C3'],
    ]);
    expect(doc.observations[0].photos).toEqual([photo]);
    expect(doc.observations[1].photos).toBeUndefined();
    expect(doc.overallAssessment).toBe('UNSATISFACTORY');
    expect(doc.installation.address).toEqual(['Flat 4, 22 High Street', 'Leeds', 'LS2 7EX']);
    // The firm is handed on as the same object, unlike the certificate's parts, which are copied.
    expect(doc.firm).toBe(FIRM);
  });

  test('a code changed from the one offered prints with its reason', () => {
    const cert = sampleCertificate([5]);
    cert.observations[0] = {
      ...cert.observations[0],
      code: 'C3',
      proposed: { code: 'C2', reason: 'RCD protected; reading taken hot' },
    };
    expect(toEicrDocument(cert, FIRM).observations[0].text).toBe(
      'Zs above the maximum for its device (offered as C2; coded C3: RCD protected; reading taken hot)',
    );
  });

  test('signatures: stroke text becomes the drawing, a damaged or empty one none', () => {
    const cert = sampleCertificate([1]);
    const drawn = sampleSignature(1);
    cert.declaration.inspector.signature = encodeSignature(drawn);
    cert.declaration.authoriser.signature = 'sig1:300x100:5,5,9999,0';
    const { declaration } = toEicrDocument(cert, FIRM);
    expect(declaration.inspector.signature).toEqual(drawn);
    expect(declaration.authoriser.signature).toBeUndefined();
    // Empty text takes another path from damaged text: it is never parsed at all.
    cert.declaration.authoriser.signature = '';
    expect(toEicrDocument(cert, FIRM).declaration.authoriser.signature).toBeUndefined();
  });

  test('the document shares nothing that changing it would change in the certificate', () => {
    const cert = sampleCertificate([2]);
    // Comparing the whole certificate as JSON catches a change at any depth. Each assignment below
    // reaches into a nested object that a one-level copy of its parent would still share.
    const before = JSON.stringify(cert);
    const doc = toEicrDocument(cert, FIRM);
    doc.boards[0].circuits[0].device.ratingA = 99;
    doc.supply.protectiveDevice.type = 'x';
    (doc.inspections as Record<string, string>)['1.1'] = 'fail';
    doc.origin.bondedServices[0].bonded = false;
    expect(JSON.stringify(cert)).toBe(before);
  });
});
