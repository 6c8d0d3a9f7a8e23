import { CONTRACTOR_SETTINGS } from './contractorSettings';
import { activeSiteOf } from './records';
import {
  circuitFails,
  daysFrom,
  moneyReceived,
  paymentLines,
  weekdayName,
  weekStartOf,
} from './rules';
import {
  ACTIVE_JOB,
  CALLBACK_ALERT,
  CONTRACTOR,
  INITIAL_CIRCUITS,
  INITIAL_DIARY,
  INITIAL_KEY_DATES,
  INITIAL_STAGES,
  INITIAL_VARIATIONS,
  SITE_LIST,
  SEED_REFERENCE_DAY,
  TRUSTED_PARTNERS,
  initialFieldRecords,
} from './seeds';

describe('seed contents', () => {
  test('the first site is active at start and opens the jobs screen', () => {
    const records = initialFieldRecords();
    expect(activeSiteOf(records)).toBe(SITE_LIST[0]);
    expect(activeSiteOf(records).targetHref).toBe('/jobs');
  });

  test('the stages are the contract; with the extra work billed to them, the whole job', () => {
    expect(INITIAL_STAGES.reduce((sum, stage) => sum + stage.base, 0)).toBe(
      ACTIVE_JOB.baseContract,
    );
    const lines = paymentLines(INITIAL_STAGES, INITIAL_VARIATIONS);
    expect(lines.reduce((sum, line) => sum + line.amount, 0)).toBe(
      ACTIVE_JOB.baseContract + INITIAL_VARIATIONS[0].amount,
    );
    expect(moneyReceived(lines)).toBe(350000);
  });

  test('exactly the cooker and shower circuits fail at start', () => {
    expect(INITIAL_CIRCUITS.filter(circuitFails).map((c) => c.id)).toEqual(['c2', 'c4']);
  });

  test('each demo customer is the same text wherever it appears', () => {
    expect(ACTIVE_JOB.client).toBe(SITE_LIST[0].client);
    expect(CALLBACK_ALERT.client).toBe(SITE_LIST[2].client);
  });

  test('the profile settings have the forms the screens and the bank line rely on', () => {
    expect(CONTRACTOR.scheme).toMatch(/^NICEIC #\d{6}$/);
    expect(CONTRACTOR.mft).toMatch(/^Megger MFT-X1 · #\d{6}$/);
    expect(CONTRACTOR.bankSort).toMatch(/^\d\d-\d\d-\d\d$/);
    expect(CONTRACTOR.bankAcc).toMatch(/^\d{8}$/);
    expect(CONTRACTOR.icsUrl).toMatch(/^https:\/\/[^/]+\/cal\/ics\/[a-z0-9-]+\.ics$/);
    expect(CONTRACTOR.icsUrl).toContain(CONTRACTOR_SETTINGS.calendarFeedSlug);
    expect(TRUSTED_PARTNERS.map((p) => p.scheme)).toEqual([
      expect.stringMatching(/^NAPIT #\d{5}$/),
      expect.stringMatching(/^NICEIC #\d{5}$/),
    ]);
  });

  test('the seeds cannot be changed through the records of a run', () => {
    const records = initialFieldRecords();
    expect(records.sites).not.toBe(SITE_LIST);
    expect(Object.isFrozen(records.sites[0])).toBe(true);
    records.sites.push({ ...SITE_LIST[0], id: 'extra' });
    expect(SITE_LIST).toHaveLength(3);
  });
});

describe('the demo laid on the day it is first written', () => {
  test('on the day it is written for, the records are the seeds themselves', () => {
    const records = initialFieldRecords(SEED_REFERENCE_DAY);
    expect(records.stages).toEqual([...INITIAL_STAGES]);
    expect(records.diary).toEqual([...INITIAL_DIARY]);
    expect(records.keyDates).toEqual(INITIAL_KEY_DATES);
  });

  // A Friday, a Monday and a Sunday, two of them across a year's end.
  test.each(['2026-12-25', '2027-01-04', '2027-03-28'])(
    'laid on %s it reads as on the day it was written for',
    (day) => {
      const laid = initialFieldRecords(day);
      const reference = initialFieldRecords(SEED_REFERENCE_DAY);
      const offsets = (records: typeof laid, from: string) => ({
        inspected: daysFrom(from, records.keyDates.inspected),
        calibration: daysFrom(from, records.keyDates.calibrationDue),
        callback: daysFrom(from, records.keyDates.callbackDue),
        locked: daysFrom(from, records.keyDates.priceLocked),
        paid: records.stages.map((p) => (p.paidDate ? daysFrom(from, p.paidDate) : null)),
      });
      // 23 of 28 days left, calibration in 50 days, the call-back in 24: as on the day written.
      expect(offsets(laid, day)).toEqual(offsets(reference, SEED_REFERENCE_DAY));
      // The diary is the week of the day it was laid, each booking on its own weekday.
      expect(laid.diary.map((entry) => weekdayName(entry.firstDay))).toEqual([
        'Mon',
        'Wed',
        'Thu',
        'Fri',
      ]);
      expect(weekStartOf(laid.diary[0].firstDay)).toBe(weekStartOf(day));
      expect(weekdayName(laid.keyDates.nextVisit)).toBe('Fri');
      expect(laid.keyDates.nextVisit).toBe(laid.diary[3].firstDay);
    },
  );

  test('the texts of when a photo or extra work was made move with it', () => {
    const laid = initialFieldRecords('2026-12-25');
    expect(laid.photos.map((photo) => photo.takenAt)).toEqual([
      '21 Dec · 11:40',
      '21 Dec · 15:05',
      '18 Dec · 08:35',
    ]);
    expect(laid.variations[0].timestamp).toBe('22 Dec · 14:12');
  });
});
