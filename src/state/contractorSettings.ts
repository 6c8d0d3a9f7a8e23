// The pilot firm's profile settings and demo names: what the phone shows of the seed firm
// before its first download (every firm's own details then come from its cloud). The
// reference cloud's seed holds the same values.

export interface PartnerFirmSetting {
  name: string;
  schemeName: 'NAPIT' | 'NICEIC';
  /** Five-digit scheme registration number. */
  number: string;
}

export interface ContractorSettings {
  /** The firm's registered name, and where it is. */
  legalName: string;
  /** Address lines, top to bottom. */
  address: readonly string[];
  email: string;
  /** GB and nine digits. */
  vatNumber: string;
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
  legalName: 'Quendle Electrical Ltd',
  address: Object.freeze(['Unit 7, Harborne Trade Park', 'Birmingham', 'B17 0RR']),
  email: 'office@quendle.example',
  vatNumber: 'GB418276093',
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
