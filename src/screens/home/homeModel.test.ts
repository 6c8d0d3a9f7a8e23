import {
  CALLBACK_ALERT,
  CONTRACTOR,
  EICR_JOB,
  INITIAL_CIRCUITS,
  INITIAL_KEY_DATES,
  SEED_REFERENCE_DAY,
} from '../../state/seeds';
import type { CircuitResult, PaymentStage } from '../../state/records';
import {
  faultCount,
  homeActionsFor,
  moneyTotals,
  officeRows,
  primaryLabel,
  primaryRoute,
  rightToneOf,
} from './homeModel';
import { seedLines } from '../../../test/support/seedMoney';

const SOURCES = { contractor: CONTRACTOR, eicr: EICR_JOB, callback: CALLBACK_ALERT };
/** The seed's days on the day the demo is written for, in the demo's own week. */
const SEED_DAY = {
  keyDates: INITIAL_KEY_DATES,
  today: SEED_REFERENCE_DAY,
  thisWeek: { demo: true, bookings: 3 },
};

describe('job type groups', () => {
  test.each([
    ['install', 'Open This Job', '/jobs', ['Take Photo', 'Extra Work', 'Materials']],
    ['testing', 'Open Circuit Tests', '/certs', ['Test Circuits', 'Take Photo', 'Repair Quote']],
    ['both', 'Open Job & Tests', '/jobs', ['Take Photo', 'Extra Work', 'Test Circuits']],
    ['solar-pv', 'Open This Job', '/jobs', ['Take Photo', 'Extra Work', 'Materials']],
    ['', 'Open This Job', '/jobs', ['Take Photo', 'Extra Work', 'Materials']],
  ])('%p: primary %p to %p, rows %p', (jobType, label, route, rows) => {
    expect(primaryLabel(jobType)).toBe(label);
    expect(primaryRoute(jobType)).toBe(route);
    expect(homeActionsFor(jobType).map((action) => action.label)).toEqual(rows);
  });

  test('wizard rows open a wizard, the others move to a screen', () => {
    expect(homeActionsFor('both').map((action) => action.effect)).toEqual([
      { wizard: 'photo' },
      { wizard: 'extra' },
      { route: '/certs' },
    ]);
    expect(homeActionsFor('install')[2].effect).toEqual({ route: '/jobs' });
  });
});

describe('money totals', () => {
  const stage = (amount: number, status: string): PaymentStage =>
    ({ ...seedLines()[0], amount, status }) as PaymentStage;

  test.each([
    ['the seed stages', seedLines(), { received: 350000, owed: 168000 }],
    [
      'all paid',
      seedLines().map((s) => ({ ...s, status: 'paid' as const })),
      { received: 518000, owed: 0 },
    ],
    ['no stages', [], { received: 0, owed: 0 }],
    [
      'a status other than paid or due is owed',
      [stage(100, 'overdue'), stage(50, 'paid')],
      { received: 50, owed: 100 },
    ],
  ])('%s', (_name, payments, totals) => {
    expect(moneyTotals(payments as PaymentStage[])).toEqual(totals);
  });
});

describe('fault count and the repair quote reminder', () => {
  const withZs = (measuredZs: number): CircuitResult => ({ ...INITIAL_CIRCUITS[0], measuredZs });

  test.each([
    ['the seed circuits', INITIAL_CIRCUITS, 2, 'danger'],
    ['a reading equal to its limit is no fault', [withZs(1.1)], 0, 'ok'],
    ['just above the limit', [withZs(1.11)], 1, 'danger'],
    ['no circuits', [], 0, 'ok'],
  ])('%s', (_name, circuits, count, dot) => {
    expect(faultCount(circuits as CircuitResult[])).toBe(count);
    const row = officeRows(count, SOURCES, SEED_DAY)[1];
    expect(row.sub).toBe(`${count} unsafe faults · £640 ready to send`);
    expect(row.dot).toBe(dot);
  });

  test('the rows read from the constants', () => {
    const rows = officeRows(2, SOURCES, SEED_DAY);
    expect(rows.map((row) => [row.title, row.right, row.dot, row.route])).toEqual([
      ['This Week’s Diary (4.5 / 5 days)', 'Diary', 'ink', '/diary'],
      ['Flat 4, 22 High Street, Solihull · Repair Quote', '23d left', 'danger', '/certs'],
      [`5-Year Call-Back · ${CALLBACK_ALERT.client}`, 'In 24d', 'muted', '/diary'],
      [`Test Meter · ${CONTRACTOR.mft}`, 'Valid', 'ok', '/certs'],
    ]);
    expect(rows[2].sub).toBe('8 Maple Close, Harborne · 07700 900412');
    expect(rows[3].sub).toBe('Calibration valid until 14 Jan 2027 (50d left)');
  });

  test('the reminders count on from the days they name', () => {
    const weekAfter = { demo: false, bookings: 0 };
    const at = (today: string) =>
      officeRows(0, SOURCES, { keyDates: INITIAL_KEY_DATES, today, thisWeek: weekAfter });
    expect(at('2026-12-10').map((row) => [row.right, row.dot])).toEqual([
      ['Diary', 'ink'],
      ['8d left', 'ok'],
      ['In 9d', 'muted'],
      ['Valid', 'ok'],
    ]);
    const late = at('2027-01-20');
    expect(late.map((row) => [row.right, row.dot])).toEqual([
      ['Diary', 'ink'],
      ['33d overdue', 'danger'],
      ['32d overdue', 'danger'],
      ['Expired', 'danger'],
    ]);
    expect(late[0]).toMatchObject({ title: 'This Week’s Diary', sub: 'Nothing booked this week' });
    expect(late[3].sub).toBe('Calibration ran out on 14 Jan 2027 (6d ago)');
  });

  test.each([
    ['danger', 'dangerInk'],
    ['ok', 'okInk'],
    ['ink', 'inkSecondary'],
    ['muted', 'inkSecondary'],
  ] as const)('a %s dot has its right text in %s', (dot, tone) => {
    expect(rightToneOf(dot)).toBe(tone);
  });
});
