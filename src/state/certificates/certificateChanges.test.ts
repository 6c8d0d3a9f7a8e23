/*
 * Checks that certificateChanges and applyCertificateChanges are two halves of one operation: the
 * difference between two certificates, applied to the first, gives the second. Later tests apply
 * differences taken separately from the same base, as two phones would make them, and look at what
 * survives when they meet. The base is shared by the tests, which works because edits are made on
 * copies and applying changes copies the certificate first.
 */
import { blankCircuit } from './blankCertificate';
import { applyCertificateChanges, certificateChanges } from './certificateChanges';
import type { EicrCertificate } from './certificateTypes';
import { sampleCertificate } from './sampleCertificate';

/**
 * Edits a JSON copy and ignores what the callback returns, so a callback may be a bare assignment,
 * push or splice.
 */
const edit = (cert: EicrCertificate, change: (draft: EicrCertificate) => void): EicrCertificate => {
  const draft = JSON.parse(JSON.stringify(cert)) as EicrCertificate;
  change(draft);
  return draft;
};

describe('changes to a certificate', () => {
  const base = sampleCertificate([5, 3]);

  // The cases take different routes through the diff. A reading becomes a set whose path names
  // board and circuit by id; an RCD taken off or an electrode added is set whole, since one side
  // is null. Address lines have no ids, so the entire list is set, while circuits, boards and
  // observations give an add or a remove.
  test.each<[string, (draft: EicrCertificate) => void]>([
    ['a reading typed', (draft) => (draft.boards[1].circuits[2].measuredZsOhm = 0.42)],
    ['an RCD taken off', (draft) => (draft.boards[0].circuits[0].rcd = null)],
    [
      'an electrode added',
      (draft) => (draft.origin.electrode = { type: 'Rod', resistanceOhm: 40, location: 'Garden' }),
    ],
    ['an address line added', (draft) => draft.client.address.push('West Yorkshire')],
    [
      'a circuit copied on',
      (draft) =>
        draft.boards[0].circuits.push({ ...draft.boards[0].circuits[0], id: 'copy', number: '6' }),
    ],
    ['a board taken out', (draft) => draft.boards.splice(0, 1)],
    [
      'an outcome and its reason',
      (draft) =>
        Object.assign(draft, {
          inspections: { ...draft.inspections, '4.3': 'lim' },
          limitationReasons: { ...draft.limitationReasons, '4.3': 'Behind a wardrobe' },
        }),
    ],
    ['an observation removed', (draft) => draft.observations.splice(0, 1)],
  ])('%s: applied to the certificate, they make the changed one', (_name, change) => {
    const after = edit(base, change);
    const changes = certificateChanges(base, after);
    // Without this, an edit that changed nothing would pass the next check with an empty list.
    expect(changes.length).toBeGreaterThan(0);
    expect(applyCertificateChanges(base, changes)).toEqual(after);
  });

  test('a reading on one phone and an observation on another both reach the certificate', () => {
    const reading = edit(base, (draft) => (draft.boards[0].circuits[1].measuredZsOhm = 0.66));
    const observed = edit(base, (draft) =>
      draft.observations.push({
        id: 'o-new',
        text: 'Loose socket',
        code: 'C3',
        concerns: { item: '5.18' },
        photoIds: [],
      }),
    );
    // One set followed by one add, both measured from the same base. They touch different paths,
    // so neither order loses anything.
    const both = [...certificateChanges(base, reading), ...certificateChanges(base, observed)];
    const merged = applyCertificateChanges(base, both);
    expect(merged.boards[0].circuits[1].measuredZsOhm).toBe(0.66);
    expect(merged.observations.map((entry) => entry.id)).toEqual([
      ...base.observations.map((entry) => entry.id),
      'o-new',
    ]);
    // In the other order, the same certificate.
    expect(applyCertificateChanges(base, [...both.slice(1), both[0]])).toEqual(merged);
  });

  // Both changes carry the same path, and applying runs through the list in order, so 0.5 is
  // written and then replaced by 0.6.
  test('the same field on two phones: the one applied last stands', () => {
    const first = certificateChanges(
      base,
      edit(base, (draft) => (draft.boards[0].circuits[0].measuredZsOhm = 0.5)),
    );
    const second = certificateChanges(
      base,
      edit(base, (draft) => (draft.boards[0].circuits[0].measuredZsOhm = 0.6)),
    );
    expect(
      applyCertificateChanges(base, [...first, ...second]).boards[0].circuits[0].measuredZsOhm,
    ).toBe(0.6);
  });

  test('a reading of a circuit another phone removed is dropped; an element added twice is kept once', () => {
    const removed = certificateChanges(
      base,
      edit(base, (draft) => draft.boards[0].circuits.splice(1, 1)),
    );
    // Index 1 is circuit c1-2, and the change names it by that id. Once c1-2 is removed the path
    // leads nowhere and the reading is dropped; a path by position would have put 0.7 on c1-3.
    const typed = certificateChanges(
      base,
      edit(base, (draft) => (draft.boards[0].circuits[1].measuredZsOhm = 0.7)),
    );
    const merged = applyCertificateChanges(base, [...removed, ...typed]);
    expect(merged.boards[0].circuits.map((circuit) => circuit.id)).toEqual([
      'c1-1',
      'c1-3',
      'c1-4',
      'c1-5',
    ]);
    const added = certificateChanges(
      base,
      edit(base, (draft) => draft.boards[1].circuits.push(blankCircuit('new', '4'))),
    );
    // Three circuits and one new one make 4: the second add finds the id 'new' already there and
    // is skipped.
    expect(applyCertificateChanges(base, [...added, ...added]).boards[1].circuits).toHaveLength(4);
  });

  // Status, revision and issued are skipped at the top level of the certificate, so issuing on one
  // phone yields no change for another to apply.
  test('the revision’s own status is never a change to merge', () => {
    const issued = edit(base, (draft) =>
      Object.assign(draft, {
        status: 'issued',
        revision: 2,
        issued: { on: '2026-11-19', pdfSha256: 'a' },
      }),
    );
    expect(certificateChanges(base, issued)).toEqual([]);
  });
});
