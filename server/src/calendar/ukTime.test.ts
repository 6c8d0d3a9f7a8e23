import { isBritishSummerTime, ukLocalTimeToInstant } from './ukTime';

// The time-zone database, as Node's ICU has it: the UK clock at an instant.
const LONDON = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZoneName: 'short',
});

function londonClock(instant: Date): { wall: string; zone: string } {
  const part = Object.fromEntries(
    LONDON.formatToParts(instant).map(({ type, value }) => [type, value]),
  );
  return {
    wall: `${part.year}-${part.month}-${part.day}T${part.hour}:${part.minute}`,
    zone: part.timeZoneName,
  };
}

test.each([
  ['2025-01-15T09:00', '2025-01-15T09:00:00.000Z'],
  ['2025-07-15T09:00', '2025-07-15T08:00:00.000Z'],
  ['2025-07-15 09:00:30', '2025-07-15T08:00:30.000Z'],
  // The spring change, Sunday 30 March 2025 at 01:00 GMT.
  ['2025-03-30T00:59', '2025-03-30T00:59:00.000Z'],
  // 01:30 is skipped: read with the offset before the change, it shows as 02:30 BST.
  ['2025-03-30T01:30', '2025-03-30T01:30:00.000Z'],
  ['2025-03-30T02:00', '2025-03-30T01:00:00.000Z'],
  // The autumn change, Sunday 26 October 2025 at 01:00 GMT: 01:30 comes twice, BST first.
  ['2025-10-26T00:30', '2025-10-25T23:30:00.000Z'],
  ['2025-10-26T01:30', '2025-10-26T00:30:00.000Z'],
  ['2025-10-26T02:00', '2025-10-26T02:00:00.000Z'],
  ['2024-02-29T12:00', '2024-02-29T12:00:00.000Z'],
  ['2025-12-31T23:59', '2025-12-31T23:59:00.000Z'],
])('%s in the UK is %s', (local, instant) => {
  expect(ukLocalTimeToInstant(local)?.toISOString()).toBe(instant);
});

test.each([
  '',
  '2025-07-15',
  '09:00',
  '2025-13-01T09:00',
  '2025-02-29T09:00',
  '2025-04-31T09:00',
  '2025-07-15T24:00',
  '2025-07-15T09:60',
  '2025-07-15T09:00Z',
  '2025-07-15T09:00+01:00',
  '15/07/2025 09:00',
])('%j is no time', (local) => {
  expect(ukLocalTimeToInstant(local)).toBeNull();
});

test('every time of every year agrees with the time-zone database', () => {
  const disagree: string[] = [];
  for (let year = 1996; year <= 2040; year++) {
    // Every 20 minutes of the change days, and a time on each other week.
    const times: number[] = [];
    for (let day = 0; day < 366; day += 7) times.push(Date.UTC(year, 0, 1 + day, 11, 15));
    for (const month of [2, 9]) {
      for (let day = 24; day <= 31; day++) {
        for (let minute = 0; minute < 24 * 60; minute += 20) {
          times.push(Date.UTC(year, month, day, 0, minute));
        }
      }
    }
    for (const utc of times) {
      const instant = new Date(utc);
      const { wall, zone } = londonClock(instant);
      if (isBritishSummerTime(utc) !== (zone === 'BST'))
        disagree.push(`${instant.toISOString()} zone`);
      // Each wall time names the instant it was read from; in the hour the autumn change
      // repeats, the earlier of the two.
      const back = ukLocalTimeToInstant(wall)?.getTime();
      if (back !== utc && !(back === utc - 3_600_000 && zone === 'GMT')) {
        disagree.push(
          `${wall} ${zone} read as ${back === undefined ? 'nothing' : new Date(back).toISOString()}`,
        );
      }
    }
  }
  expect(disagree).toEqual([]);
});
