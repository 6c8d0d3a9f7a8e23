import { CONTRACTOR_SETTINGS } from './contractorSettings';
import { activeSiteOf } from './records';
import { circuitFails, moneyReceived, paymentLines } from './rules';
import {
  ACTIVE_JOB,
  CALLBACK_ALERT,
  CONTRACTOR,
  INITIAL_CIRCUITS,
  INITIAL_STAGES,
  INITIAL_VARIATIONS,
  SITE_LIST,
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
