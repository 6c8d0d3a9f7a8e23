import { certificateSummaryOf, ofJob, shownCertificateOf } from './jobView';
import type { InspectionRecord } from './records';
import { EICR_JOB, initialFieldRecords, SITE_LIST } from './seeds';

const inspection = (id: string, projectId: string): InspectionRecord => ({
  id,
  projectId,
  certNo: `EICR-${id}`,
  remedialGenerated: false,
});

describe('a job’s part of a list', () => {
  test('in the list’s order, the same list each time until the list changes', () => {
    const list = [
      { id: 'a', projectId: 'j1' },
      { id: 'b', projectId: 'j2' },
      { id: 'c', projectId: 'j1' },
    ];
    const part = ofJob(list, 'j1');
    expect(part.map((entry) => entry.id)).toEqual(['a', 'c']);
    expect(ofJob(list, 'j1')).toBe(part);
    expect(ofJob(list, 'nobody')).toEqual([]);
    expect(ofJob(list.slice(), 'j1')).not.toBe(part);
  });
});

describe('the certificate Certs shows', () => {
  const records = initialFieldRecords();
  const [oak, high] = SITE_LIST;

  test.each([
    ['the active job’s own', [inspection('i1', high.id)], high, 'i1', true],
    [
      'its latest when it has two',
      [inspection('i1', high.id), inspection('i2', high.id)],
      high,
      'i2',
      true,
    ],
    [
      'else the firm’s latest, whoever’s',
      [inspection('i1', high.id), inspection('i2', 'proj-maple-8')],
      oak,
      'i2',
      false,
    ],
    ['none when the firm has none', [], oak, null, false],
  ] as const)('%s', (_name, inspections, active, shown, ownJob) => {
    const found = shownCertificateOf({ ...records, inspections: [...inspections] }, active);
    expect(found.inspection?.id ?? null).toBe(shown);
    expect(found.ownJob).toBe(ownJob);
  });

  test('a new certificate is headed by its own job, with no supply readings of another’s', () => {
    const shown = shownCertificateOf(
      { ...records, inspections: [inspection('i9', 'proj-maple-8')] },
      SITE_LIST[2],
    );
    expect(certificateSummaryOf(shown)).toMatchObject({
      certNo: 'EICR-i9',
      address: '8 Maple Close, Harborne',
      landlord: SITE_LIST[2].client,
      remedialQuoteAmount: 0,
      earthing: 'Not recorded',
    });
    expect(certificateSummaryOf(shownCertificateOf(records, oak))).toBe(EICR_JOB);
  });
});
