// The pilot firm's profile settings and demo names, kept in one place so that a real firm's
// values replace them here and nowhere else. The reference cloud's seed uses the same names.

export interface PartnerFirmSetting {
  name: string;
  schemeName: 'NAPIT' | 'NICEIC';
  /** Five-digit scheme registration number. */
  number: string;
}

export interface ContractorSettings {
  /** NICEIC registration, six digits. */
  registrationNumber: string;
  /** Test meter serial, six digits. */
  meterSerial: string;
  /** NN-NN-NN. */
  sortCode: string;
  /** Eight digits. */
  accountNumber: string;
  calendarFeedSlug: string;
  calendarFeedUrl: string;
  engineerName: string;
  /** Customer of "proj-oak-14" (a couple). */
  oakRoadCustomer: string;
  /** Customer of "proj-maple-8" (one person). */
  mapleCloseCustomer: string;
  partners: readonly [PartnerFirmSetting, PartnerFirmSetting];
}

const CALENDAR_FEED_SLUG = 'quendle-electrical-7k2m';

export const CONTRACTOR_SETTINGS: Readonly<ContractorSettings> = Object.freeze({
  registrationNumber: '604218',
  meterSerial: '218406',
  sortCode: '20-45-77',
  accountNumber: '63019284',
  calendarFeedSlug: CALENDAR_FEED_SLUG,
  calendarFeedUrl: `https://cal.trelk.app/cal/ics/${CALENDAR_FEED_SLUG}.ics`,
  engineerName: 'Dan Mercer',
  oakRoadCustomer: 'Sarah & Tom Whitfield',
  mapleCloseCustomer: 'Margaret Okonkwo',
  partners: Object.freeze([
    Object.freeze({ name: 'Brightwire Electrical', schemeName: 'NAPIT', number: '48213' }),
    Object.freeze({ name: 'Kestrel Power Services', schemeName: 'NICEIC', number: '73590' }),
  ] as const),
});
