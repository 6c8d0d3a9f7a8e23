/*
 * Checks the certificate's trip to the cloud and back: certificatePayload makes the record, a JSON
 * round trip stands in for the cloud, and readCertificate rebuilds the certificate. Reading is
 * strict about what identifies a record, returning null without it, and lenient about the rest,
 * blanking or dropping what does not fit. The last group folds separately listed change rows into
 * a draft with withListedChanges, and shows that an issued revision ignores them.
 */
import { renderEicrPdf } from '../../documents';
import { certificateChanges } from './certificateChanges';
import {
  certificateChangesPayload,
  certificateEntityId,
  certificatePayload,
  readCertificate,
  withListedChanges,
} from './certificateWire';
import type { EicrCertificate } from './certificateTypes';
import { toEicrDocument } from './eicrDocument';
import { missingForIssue } from './missingForIssue';
import { sampleCertificate } from './sampleCertificate';

/** The record as the workspace lists it: the payload's fields, the document as JSON. */
const listed = (cert: EicrCertificate) => JSON.parse(JSON.stringify(certificatePayload(cert)));

/**
 * Fills the optional and nullable parts, so that a field lost on the way to the cloud or back
 * shows up in the comparison.
 */
function fullCertificate(): EicrCertificate {
  const cert = sampleCertificate([5, 2]);
  cert.status = 'issued';
  cert.issued = { on: '2026-11-19', pdfSha256: 'c'.repeat(64) };
  cert.origin.electrode = { type: 'Rod', resistanceOhm: 21, location: 'Garden' };
  // The code kept, C3, differs from the C2 offered, which is the case where a reason is recorded.
  cert.observations[0] = {
    ...cert.observations[0],
    code: 'C3',
    proposed: { code: 'C2', reason: 'Taken hot' },
    withinDays: 14,
    remedial: { completedOn: '2026-12-01', confirmedToTenantsOn: null },
    photoIds: ['ph-1'],
  };
  // Covers what the first observation does not: a null concern, meaning the installation as a
  // whole, and a danger notice handed over for a C1.
  cert.observations.push({
    id: 'o-c1',
    text: 'Exposed live parts',
    code: 'C1',
    concerns: null,
    photoIds: [],
    dangerNoticeGiven: true,
  });
  cert.landlord = {
    englishTenancy: true,
    reportToTenantsOn: '2026-11-20',
    councilRequests: [{ receivedOn: '2026-12-02', sentOn: null }],
  };
  return cert;
}

test('a certificate comes back from the cloud as it went', () => {
  const cert = fullCertificate();
  // The id carries the revision, so each revision of a certificate is a record of its own.
  expect(certificateEntityId(cert)).toBe('cert-flat4~r1');
  expect(certificatePayload(cert)).toMatchObject({
    project_id: 'job-flat4',
    certificate_id: 'cert-flat4',
    kind: 'EICR',
    revision: 1,
    status: 'issued',
    pdf_sha256: 'c'.repeat(64),
  });
  expect(readCertificate(listed(cert))).toEqual(cert);
  // The draft covers the opposite case, where issued is null and has to come back as null.
  const draft = sampleCertificate([3]);
  expect(readCertificate(listed(draft))).toEqual(draft);
});

test('the record’s columns stand over what its document says of them', () => {
  // The columns are changed after the payload is made, so they disagree with the document inside
  // the row and the test can tell which one is read.
  const row = {
    ...listed(sampleCertificate([1])),
    project_id: 'job-9',
    status: 'issued',
    pdf_sha256: 'd'.repeat(64),
    revision: 3,
  };
  expect(readCertificate(row)).toMatchObject({
    jobId: 'job-9',
    status: 'issued',
    revision: 3,
    issued: { pdfSha256: 'd'.repeat(64) },
  });
});

// Each case spoils one thing in a row that otherwise reads well, so the null can be put down to
// that change. For the missing id, both the column and the document's own id are taken away.
describe('a record that is not a certificate this app reads', () => {
  test.each<[string, Record<string, unknown>]>([
    ['no document', { document: null }],
    ['a document that is a list', { document: [] }],
    ['another kind', { document: { kind: 'MWC', id: 'x' } }],
    ['no id', { certificate_id: undefined, document: { kind: 'EICR' } }],
    ['revision 0', { revision: 0 }],
    ['a revision that is not a number', { revision: 'two' }],
  ])('%s', (_name, change) => {
    expect(readCertificate({ ...listed(sampleCertificate([1])), ...change })).toBeNull();
  });
});

// Fields are damaged one by one in an otherwise good record. A bad value costs just that field,
// but a list element that cannot be identified or understood is left out altogether.
test('a damaged document is read with its bad fields blank, and still makes its PDF', async () => {
  const row = listed(sampleCertificate([4]));
  const doc = row.document;
  doc.client = { name: 7, address: ['12 Quay Street', 3, null] };
  doc.installation.premisesKind = 'castle';
  // Has the shape of an ISO date but is no day in the calendar, so checking the pattern alone
  // would let it through.
  doc.installation.lastInspection = '2021-02-30';
  doc.supply.earthingSystem = 'TN';
  doc.supply.externalLoopImpedanceOhm = { ohms: 1 };
  // Two ways to fail: 'maybe' is not an outcome, and '99.9' has a good outcome but is still
  // dropped for its item id.
  doc.inspections = { '1.1': 'pass', '1.2': 'maybe', '99.9': 'pass' };
  doc.boards[0].circuits[0].measuredZsOhm = [1];
  doc.boards[0].circuits[1].description = 42;
  doc.boards[0].circuits[2].rcd = 'yes';
  // Without an id the circuit could not be matched by later changes, and it is dropped, unlike the
  // circuit above whose bad description is blanked.
  doc.boards[0].circuits.push({ number: 'no id' });
  doc.boards.push('not a board');
  doc.observations.push({ id: 'o-x', text: 'Odd', code: 'C9' });
  doc.declaration.inspector.date = 'yesterday';
  doc.nextInspectionDate = 20311118;
  const cert = readCertificate(row);
  // Fails the test with a clear message and narrows the type, so the lines below can use cert
  // without null checks.
  if (!cert) throw new Error('not read');
  expect(cert.client).toEqual({ name: '', address: ['12 Quay Street'] });
  expect(cert.installation).toMatchObject({ premisesKind: null, lastInspection: null });
  expect(cert.supply).toMatchObject({ earthingSystem: '', externalLoopImpedanceOhm: null });
  expect(cert.inspections).toEqual({ '1.1': 'pass' });
  expect(cert.boards).toHaveLength(1);
  expect(cert.boards[0].circuits.map((circuit) => circuit.id)).toEqual([
    'c1-1',
    'c1-2',
    'c1-3',
    'c1-4',
  ]);
  expect(cert.boards[0].circuits[0].measuredZsOhm).toBeNull();
  expect(cert.boards[0].circuits[1].description).toBe('');
  expect(cert.boards[0].circuits[2].rcd).toBeNull();
  expect(cert.observations.map((entry) => entry.id)).toEqual(['o-b1', 'o-rcd-notice']);
  expect(cert.declaration.inspector.date).toBeNull();
  expect(cert.nextInspectionDate).toBeNull();
  // A date blanked in reading counts as missing, so the damage comes up as something to fill in
  // before issue.
  expect(missingForIssue(cert)).toContain('The next inspection date');
  const bytes = await renderEicrPdf(toEicrDocument(cert, { name: 'Trelk', address: [] }));
  expect(bytes.length).toBeGreaterThan(1000);
});

describe('a draft with the changes listed for it', () => {
  const base = sampleCertificate([4]);
  // Built by spreading, so base stays as it was; the difference is a single set on the second
  // circuit's measuredZsOhm.
  const reading = certificateChanges(base, {
    ...base,
    boards: [
      {
        ...base.boards[0],
        circuits: base.boards[0].circuits.map((c, at) =>
          at === 1 ? { ...c, measuredZsOhm: 0.66 } : c,
        ),
      },
    ],
  });
  const observed = certificateChanges(base, {
    ...base,
    observations: [
      ...base.observations,
      { id: 'o-new', text: 'Loose socket', code: 'C3', concerns: { item: '5.18' }, photoIds: [] },
    ],
  });
  // The workspace's rows, as the cloud lists them.
  const rows = JSON.parse(
    JSON.stringify([
      { id: 'chg-1', ...certificateChangesPayload(base, reading) },
      { id: 'chg-2', ...certificateChangesPayload(base, observed) },
      {
        id: 'chg-other',
        ...certificateChangesPayload({ ...base, revision: 2 }, [
          { path: ['reason'], set: 'Other revision' },
        ]),
      },
      {
        id: 'chg-bad',
        revision_id: 'cert-flat4~r1',
        changes: [
          { path: [7], set: 1 },
          { path: ['generalCondition'], set: { not: 'text' } },
        ],
      },
    ]),
  );

  test('both phones’ changes stand; another revision’s and the unreadable ones do not', () => {
    const folded = withListedChanges(base, rows);
    expect(folded.boards[0].circuits[1].measuredZsOhm).toBe(0.66);
    expect(folded.observations.map((entry) => entry.id)).toEqual(['o-b1', 'o-rcd-notice', 'o-new']);
    // The row setting this to 'Other revision' was made for revision 2, while base is revision 1,
    // so it is passed over.
    expect(folded.reason).toBe(base.reason);
    // A change that set a text to an object is read as blank, never shown as an object.
    expect(folded.generalCondition).toBe('');
  });

  test('an issued revision stands as it was issued', () => {
    const issued = {
      ...base,
      status: 'issued' as const,
      issued: { on: '2026-11-19', pdfSha256: 'e'.repeat(64) },
    };
    // The rows name this same revision, so its issued status is what keeps them out. toBe asks for
    // the very same object, not an equal copy.
    expect(withListedChanges(issued, rows)).toBe(issued);
  });
});
