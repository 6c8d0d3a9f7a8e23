/*
 * Checks which clocks are open on a given day, their last day, their wording and their order. Each
 * case puts its own observations and landlord record on the sample certificate and passes today
 * in, so the results don't depend on the real date. In the table the tenants already have the
 * report and the council has asked for nothing, which leaves the observations' clocks alone in
 * view.
 */
import type { CertificateObservation, EicrCertificate } from './certificateTypes';
import { landlordClocks } from './landlordClocks';
import { sampleCertificate } from './sampleCertificate';

const observation = (
  id: string,
  code: CertificateObservation['code'],
  extra: Partial<CertificateObservation> = {},
): CertificateObservation => ({
  id,
  text: `Observation ${id}`,
  code,
  concerns: { item: '4.3' },
  photoIds: [],
  ...extra,
});

/** An English tenancy inspected on 2026-11-18 with the case's observations. */
function tenancy(
  observations: CertificateObservation[],
  landlord: Partial<EicrCertificate['landlord']> = {},
): EicrCertificate {
  // The spread keeps the sample's inspection date, from which the remedial and tenants' periods
  // are counted.
  const cert = sampleCertificate([1]);
  return {
    ...cert,
    observations,
    landlord: {
      englishTenancy: true,
      reportToTenantsOn: '2026-11-20',
      councilRequests: [],
      ...landlord,
    },
  };
}

const shown = (cert: EicrCertificate, today: string) =>
  landlordClocks(cert, today).map((clock) => [clock.kind, clock.dueOn, clock.status]);

describe('the landlord’s clocks', () => {
  // A period adds one day less than its length: withinDays 1 ends on the inspection day, so 19
  // November is already a day late, and work completed on 1 December gives until 28 December. A
  // set period of 60 is cut to 28.
  test.each<[string, CertificateObservation[], string, (string | number)[][]]>([
    // Day 1 is the inspection: the 28th day is 15 December.
    [
      'a C2 on the day of the inspection',
      [observation('a', 'C2')],
      '2026-11-18',
      [['remedial', '2026-12-15', '27 days left']],
    ],
    [
      'on its last day',
      [observation('a', 'C2')],
      '2026-12-15',
      [['remedial', '2026-12-15', 'Due today']],
    ],
    [
      'a day late',
      [observation('a', 'FI')],
      '2026-12-16',
      [['remedial', '2026-12-15', '1 day overdue']],
    ],
    [
      'a C1 the report gives 1 day',
      [observation('a', 'C1', { withinDays: 1 })],
      '2026-11-19',
      [['remedial', '2026-11-18', '1 day overdue']],
    ],
    [
      'a longer period than 28 days is not taken',
      [observation('a', 'C2', { withinDays: 60 })],
      '2026-11-18',
      [['remedial', '2026-12-15', '27 days left']],
    ],
    ['C3 starts no clock', [observation('a', 'C3')], '2026-11-18', []],
    [
      'work done: 28 days from its completion to confirm it',
      [
        observation('a', 'C2', {
          remedial: { completedOn: '2026-12-01', confirmedToTenantsOn: null },
        }),
      ],
      '2026-12-27',
      [['confirmation', '2026-12-28', '1 day left']],
    ],
    [
      'work done and confirmed: nothing open',
      [
        observation('a', 'C2', {
          remedial: { completedOn: '2026-12-01', confirmedToTenantsOn: '2026-12-02' },
        }),
      ],
      '2026-12-27',
      [],
    ],
  ])('%s', (_name, observations, today, clocks) => {
    expect(shown(tenancy(observations), today)).toEqual(clocks);
  });

  test('the tenants’ copy and the council’s request, soonest first', () => {
    const cert = tenancy([observation('a', 'C2')], {
      reportToTenantsOn: null,
      councilRequests: [
        { receivedOn: '2026-11-30', sentOn: null },
        { receivedOn: '2026-11-20', sentOn: '2026-11-21' },
      ],
    });
    // The request of 30 November ends six days later, on 6 December; the one already sent opens no
    // clock. The last two tie at 12 days and keep the order they were opened in, since the sort is
    // stable.
    expect(shown(cert, '2026-12-03')).toEqual([
      ['council', '2026-12-06', '3 days left'],
      ['remedial', '2026-12-15', '12 days left'],
      ['tenants', '2026-12-15', '12 days left'],
    ]);
    expect(landlordClocks(cert, '2026-12-03')[1].label).toBe('Remedial work: Item 4.3 (C2)');
  });

  test('none outside England, nor for a bad date', () => {
    const cert = tenancy([observation('a', 'C1')], {
      englishTenancy: false,
      reportToTenantsOn: null,
    });
    // The tenancy is tested first, so neither the C1 nor the report still owed to the tenants
    // opens a clock.
    expect(landlordClocks(cert, '2026-11-18')).toEqual([]);
    // With the tenancy switched back on, the date format alone empties the list; without that
    // guard the day arithmetic would throw a RangeError.
    expect(
      landlordClocks(
        { ...cert, landlord: { ...cert.landlord, englishTenancy: true } },
        '18/11/2026',
      ),
    ).toEqual([]);
  });
});
