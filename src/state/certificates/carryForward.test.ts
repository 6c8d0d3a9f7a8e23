/*
 * Checks how a retest is started: carryForward turns an earlier certificate into a new draft, and
 * earlierCertificate picks which one to start from. The first test compares the draft with its
 * source field by field, then asks missingForIssue whether the cleared readings count as
 * outstanding. The table after it runs one fixed list of certificates against differently written
 * addresses, expecting an id or null.
 */
import type { CertificateRecord } from './certificateTypes';
import { carryForward, earlierCertificate } from './carryForward';
import { emptyReadings } from './blankCertificate';
import { missingForIssue } from './missingForIssue';
import { sampleCertificate } from './sampleCertificate';

const START = {
  id: 'cert-2',
  jobId: 'job-2',
  certificateNumber: 'EICR-2031-0001',
  inspectedOn: '2031-10-01',
};

test('a retest starts from the earlier boards and circuits, details kept and readings empty', () => {
  const earlier = sampleCertificate([5, 3]);
  // Text taken before the call, compared afterwards to show that the earlier certificate is left
  // unchanged.
  const before = JSON.stringify(earlier);
  const next = carryForward(earlier, START);
  expect(JSON.stringify(earlier)).toBe(before);
  expect(next).toMatchObject({
    ...START,
    revision: 1,
    status: 'draft',
    issued: null,
    observations: [],
  });
  expect(next.inspections).toEqual({});
  // This is the earlier certificate's inspectedOn, not the lastInspection it held itself.
  expect(next.installation.lastInspection).toBe('2026-11-18');
  expect(next.installation.address).toEqual(earlier.installation.address);
  expect(next.supply).toMatchObject({
    earthingSystem: 'TN-C-S',
    externalLoopImpedanceOhm: null,
    prospectiveFaultCurrentKa: null,
  });
  expect(next.declaration.inspector).toEqual({ name: '', position: '', signature: '', date: null });
  // Boards and circuits are paired by position, so this also checks that their order is kept.
  next.boards.forEach((board, at) => {
    const was = earlier.boards[at];
    expect([board.id, board.designation, board.location, board.zdbOhm, board.ipfKa]).toEqual([
      was.id,
      was.designation,
      was.location,
      null,
      null,
    ]);
    board.circuits.forEach((circuit, index) => {
      const { id, number, description, device, rcd, liveMm2, cpcMm2, points } = was.circuits[index];
      // The details are spread again last on purpose: if emptyReadings ever gained a key such as
      // points, the expected circuit would still hold the old value and the test would fail.
      expect(circuit).toEqual({
        ...was.circuits[index],
        ...emptyReadings(),
        ...{ id, number, description, device, rcd, liveMm2, cpcMm2, points },
      });
    });
  });
  expect(missingForIssue(next)).toContain(
    'DB1 circuit 1: no R1 + R2 or R2, insulation resistance L–E, polarity, Zs, RCD time — test it, or record LIM with the reason in its remarks',
  );
});

describe('the earlier certificate at an address', () => {
  // The extra fields are spread last, so they win over the sample's own status and revision.
  const at = (id: string, inspectedOn: string, extra: Partial<CertificateRecord> = {}) => ({
    ...sampleCertificate([1]),
    id,
    inspectedOn,
    ...extra,
  });
  // Both 2021 entries have the same day, so status decides: [days, 1, 1] outranks [days, 0, 2]
  // although the draft has the higher revision. The 2025 entry is the newest of all and would win
  // if the address were ignored.
  const certs: CertificateRecord[] = [
    at('old', '2016-05-01', { status: 'issued' }),
    at('latest-draft', '2021-10-02', { status: 'draft', revision: 2 }),
    at('latest-issued', '2021-10-02', { status: 'issued', revision: 1 }),
    {
      ...at('elsewhere', '2025-01-01'),
      installation: { ...sampleCertificate([1]).installation, address: ['Flat 5, 22 High Street'] },
    },
  ];
  // Addresses are compared word by word from the start: "FLAT 4 22 high street." gives flat, 4,
  // 22, high, street, and a trailing "Leeds" is merely a longer tail. "Flat 41" fails at its
  // second word, 41 against 4.
  test.each<[string, string[], string, string | null]>([
    [
      'the same address: the latest, issued before a draft',
      ['Flat 4, 22 High Street'],
      'LS2 7EX',
      'latest-issued',
    ],
    ['written another way', ['FLAT 4 22 high street.'], 'ls27ex', 'latest-issued'],
    [
      'split otherwise, with the town',
      ['Flat 4', '22 High Street', 'Leeds'],
      'LS2 7EX',
      'latest-issued',
    ],
    ['the same words at another postcode', ['Flat 4, 22 High Street'], 'LS9 1AA', null],
    ['Flat 41 is not Flat 4', ['Flat 41'], 'LS2 7EX', null],
    ['another flat in the building', ['Flat 6, 22 High Street'], 'LS2 7EX', null],
    ['no address at all', [], '', null],
  ])('%s', (_name, address, postcode, found) => {
    expect(earlierCertificate(certs, address, postcode)?.id ?? null).toBe(found);
  });
});
