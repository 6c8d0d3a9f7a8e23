// The landlord's clocks for a report on a tenancy in England (the Electrical Safety Standards
// in the Private Rented Sector (England) Regulations 2020): remedial or further investigation
// work within 28 days of the inspection, or the shorter period the report sets, for each C1,
// C2 and FI observation; the report to the existing tenants within 28 days of the inspection;
// written confirmation of the remedial work within 28 days of its completion; the report to
// the council within 7 days of its written request. The day that starts a clock is its day 1,
// so 28 days end on the 27th day after it. Only open clocks are listed.
import { UNSATISFACTORY_CODES } from './assessment';
import type { EicrCertificate, IsoDate } from './certificateTypes';
import { concernText } from './eicrDocument';
import { addDays, daysFrom, isIsoDate } from './isoDates';

export const REMEDIAL_DAYS = 28;
export const TENANTS_DAYS = 28;
export const CONFIRMATION_DAYS = 28;
export const COUNCIL_DAYS = 7;

export type ClockKind = 'remedial' | 'tenants' | 'confirmation' | 'council';

export interface LandlordClock {
  kind: ClockKind;
  /** What must be done, for the Certs screen and Home. */
  label: string;
  startsOn: IsoDate;
  /** The last day it may be done on. */
  dueOn: IsoDate;
  /** Days from today to the last day: 0 on it, negative once overdue. */
  daysLeft: number;
  /** "12 days left", "Due today", "3 days overdue". */
  status: string;
  observationId?: string;
}

export function clockStatus(daysLeft: number): string {
  if (daysLeft === 0) return 'Due today';
  const days = Math.abs(daysLeft);
  const word = days === 1 ? 'day' : 'days';
  return daysLeft > 0 ? `${days} ${word} left` : `${days} ${word} overdue`;
}

/** A period of `days` that counts its first day as day 1. */
const lastDay = (start: IsoDate, days: number) => addDays(start, days - 1);

const WORK: Record<string, string> = {
  C1: 'Remedial work',
  C2: 'Remedial work',
  FI: 'Further investigation',
};

export function landlordClocks(cert: EicrCertificate, today: IsoDate): LandlordClock[] {
  if (!cert.landlord.englishTenancy || !isIsoDate(today) || !isIsoDate(cert.inspectedOn)) {
    return [];
  }
  const clocks: LandlordClock[] = [];
  const open = (
    kind: ClockKind,
    label: string,
    startsOn: IsoDate,
    days: number,
    observationId?: string,
  ) => {
    const dueOn = lastDay(startsOn, days);
    const daysLeft = daysFrom(today, dueOn);
    clocks.push({
      kind,
      label,
      startsOn,
      dueOn,
      daysLeft,
      status: clockStatus(daysLeft),
      ...(observationId ? { observationId } : {}),
    });
  };

  for (const observation of cert.observations) {
    if (!(UNSATISFACTORY_CODES as readonly string[]).includes(observation.code)) continue;
    const concerns = concernText(observation, cert.boards);
    const what = `${WORK[observation.code]}: ${concerns || observation.text} (${observation.code})`;
    const completedOn = observation.remedial?.completedOn ?? null;
    if (!completedOn || !isIsoDate(completedOn)) {
      const set = observation.withinDays;
      // The report may set a shorter period, never a longer one.
      const days =
        typeof set === 'number' && Number.isInteger(set) && set >= 1
          ? Math.min(set, REMEDIAL_DAYS)
          : REMEDIAL_DAYS;
      open('remedial', what, cert.inspectedOn, days, observation.id);
    } else if (!observation.remedial?.confirmedToTenantsOn) {
      open(
        'confirmation',
        `Confirm in writing to the tenants and the council: ${what}`,
        completedOn,
        CONFIRMATION_DAYS,
        observation.id,
      );
    }
  }
  if (!cert.landlord.reportToTenantsOn) {
    open('tenants', 'Give the report to the existing tenants', cert.inspectedOn, TENANTS_DAYS);
  }
  for (const request of cert.landlord.councilRequests) {
    if (request.sentOn || !isIsoDate(request.receivedOn)) continue;
    open(
      'council',
      'Send the report to the council, as it asked in writing',
      request.receivedOn,
      COUNCIL_DAYS,
    );
  }
  return clocks.sort((a, b) => a.daysLeft - b.daysLeft);
}
