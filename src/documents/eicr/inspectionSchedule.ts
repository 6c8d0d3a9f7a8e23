// The schedule of inspections of a periodic inspection report, in our own words, grouped by
// section as the model form of BS 7671 groups them. Each item is recorded with an outcome;
// the ids are the form's item numbers, which observations cite.

export interface InspectionItem {
  /**
   * Kept as text because the numbers are labels, not quantities: as numbers, 5.10 and 5.1 would be
   * the same item, and 5.12.1 could not be written at all. It is also the key into
   * EicrDocument.inspections, so it must be unique in the whole schedule. If an id changes here
   * but not in the recorded outcomes, the lookup finds nothing and the item prints with a blank
   * outcome.
   */
  id: string;
  /**
   * Printed as it stands in the Description column and never used for lookups, so rewording it
   * leaves recorded outcomes attached. A long text may wrap, but the PDF test expects its first
   * four words on the same line as the id and the outcome.
   */
  text: string;
}

/**
 * Gives one bold title row followed by one row for each of its items. A section has no outcome of
 * its own: the third cell of its title row is empty, and outcomes are looked up by item id only.
 */
export interface InspectionSection {
  /**
   * The bare section number. The renderer adds ".0" for the title row, so "4" prints as "4.0",
   * just ahead of item 4.1. Item ids are written out in full and not built from this value, so
   * renumbering a section means changing each of its items as well.
   */
  id: string;
  /**
   * The PDF test looks for the whole title on one line with its number, so a title long enough to
   * wrap in the Description column would fail there.
   */
  title: string;
  /**
   * Printed in array order, with no sorting anywhere. That matters for ids such as 4.2 and 4.10,
   * which a plain text sort would put the wrong way round.
   */
  items: InspectionItem[];
}

/**
 * Shorthand that keeps the table below readable. Both arguments are strings, so swapping them
 * would still compile, and nothing checks here that an id is unique or belongs to the section it
 * is listed under.
 */
const item = (id: string, text: string): InspectionItem => ({ id, text });

/**
 * The single source for the printed schedule, for the test that checks it and for
 * INSPECTION_ITEM_IDS, which is flattened from it once when the module loads. An item added here
 * therefore reaches all three without further changes. The eight sections hold 6 + 1 + 8 + 22 + 25
 * + 8 + 1 + 1 = 72 items, which with the title rows makes 80 table rows. The readonly type covers
 * the outer array only: the items arrays inside can still be changed as far as the compiler is
 * concerned, and a change made at run time would not reach the flattened ids.
 */
export const INSPECTION_SCHEDULE: readonly InspectionSection[] = [
  {
    id: '1',
    title: 'Intake equipment, external condition (seen only)',
    items: [
      item('1.1', 'Service cable'),
      item('1.2', 'Service head'),
      item('1.3', 'Distributor’s earthing arrangement'),
      item('1.4', 'Meter tails'),
      item('1.5', 'Metering equipment'),
      item('1.6', 'Isolator, where present'),
    ],
  },
  {
    id: '2',
    title: 'Other sources of supply',
    items: [
      item(
        '2.1',
        'Suitable arrangements for parallel or switched alternative sources, such as solar panels, batteries or a generator',
      ),
    ],
  },
  {
    id: '3',
    title: 'Earthing and bonding',
    items: [
      item('3.1', 'Distributor’s earthing arrangement present and in good condition'),
      item('3.2', 'Earth electrode connection present and in good condition, where there is one'),
      item('3.3', 'Earthing and bonding warning labels fitted wherever they are needed'),
      item('3.4', 'Earthing conductor of an adequate size'),
      item(
        '3.5',
        'Earthing conductor at the main earthing terminal reachable and in good condition',
      ),
      item('3.6', 'Main protective bonding conductors of an adequate size'),
      item('3.7', 'Main protective bonding connections reachable and in good condition'),
      item('3.8', 'Other protective bonding connections reachable and in good condition'),
    ],
  },
  {
    id: '4',
    title: 'Consumer units and distribution boards',
    items: [
      item('4.1', 'Enough working space and access'),
      item('4.2', 'Securely fixed'),
      item('4.3', 'Enclosure keeps its IP rating'),
      item('4.4', 'Enclosure keeps its fire rating'),
      item('4.5', 'Enclosure free of damage or deterioration that impairs safety'),
      item('4.6', 'Main linked switch present'),
      item('4.7', 'Main switch works (functional check)'),
      item('4.8', 'Circuit-breakers and RCDs disconnect when operated by hand'),
      item('4.9', 'Circuits and their protective devices correctly identified'),
      item('4.10', 'Notice to test RCDs every six months present'),
      item('4.11', 'Warning notice for an alternative supply present'),
      item('4.12', 'Other required labels present'),
      item(
        '4.13',
        'Protective devices, bases and other parts compatible, of the right type and rating',
      ),
      item('4.14', 'Single-pole switching and protective devices in the line conductor only'),
      item('4.15', 'Cables protected against mechanical damage where they enter'),
      item('4.16', 'Cables protected against electromagnetic effects where they enter'),
      item('4.17', 'RCDs provided for fault protection, where needed'),
      item('4.18', 'RCDs provided for additional protection, where needed'),
      item('4.19', 'Surge protective device shows that it is working'),
      item('4.20', 'Every conductor connection in the right terminal, tight and secure'),
      item('4.21', 'Suitable arrangements where a generator is a switched alternative supply'),
      item(
        '4.22',
        'Suitable arrangements where a generator runs in parallel with the public supply',
      ),
    ],
  },
  {
    id: '5',
    title: 'Final circuits',
    items: [
      item('5.1', 'Conductors identified'),
      item('5.2', 'Cables supported properly along their whole length'),
      item('5.3', 'Insulation of live parts in good condition'),
      item('5.4', 'Cables without sheath enclosed in conduit, ducting or trunking'),
      item('5.5', 'Cables able to carry the current for the kind of installation'),
      item('5.6', 'Conductors coordinated with their overload protective devices'),
      item('5.7', 'Protective devices of the right type and rated current for fault protection'),
      item('5.8', 'Circuit protective conductors present and adequate'),
      item('5.9', 'Wiring systems suit the installation and the external influences'),
      item('5.10', 'Concealed cables run within the permitted zones'),
      item('5.11', 'Cables under floors, above ceilings or in walls protected against damage'),
      item('5.12.1', 'Additional protection by a 30 mA RCD: socket-outlets rated 32 A or less'),
      item('5.12.2', 'Additional protection by a 30 mA RCD: mobile equipment used outdoors'),
      item(
        '5.12.3',
        'Additional protection by a 30 mA RCD: cables concealed in walls less than 50 mm deep',
      ),
      item(
        '5.12.4',
        'Additional protection by a 30 mA RCD: cables in walls or partitions with metal parts',
      ),
      item(
        '5.12.5',
        'Additional protection by a 30 mA RCD: final circuits supplying luminaires in homes',
      ),
      item('5.13', 'Fire barriers and seals in place where cables pass through'),
      item('5.14', 'Band II cables kept apart from Band I cables'),
      item('5.15', 'Cables kept apart from communication cables'),
      item('5.16', 'Cables kept apart from services that are not electrical'),
      item(
        '5.17',
        'Cables terminated properly at enclosures: no strain on connections, no basic insulation showing outside, live connections enclosed, cables held where they enter',
      ),
      item(
        '5.18',
        'Accessories, including socket-outlets, switches and joint boxes, in good condition',
      ),
      item('5.19', 'Accessories suit the external influences'),
      item('5.20', 'Enough working space and access to equipment'),
      item('5.21', 'Single-pole switching and protective devices in line conductors only'),
    ],
  },
  {
    id: '6',
    title: 'Locations with a bath or shower',
    items: [
      item('6.1', 'Additional protection of every low voltage circuit by a 30 mA RCD'),
      item('6.2', 'SELV or PELV, where used for protection, meets its requirements'),
      item('6.3', 'Shaver supply units to BS EN 61558-2-5'),
      item('6.4', 'Supplementary bonding conductors present, unless not required'),
      item('6.5', 'Low voltage socket-outlets at least 2.5 m from zone 1'),
      item('6.6', 'Equipment has the IP rating its position needs'),
      item('6.7', 'Equipment suitable for the zone it is in'),
      item('6.8', 'Current-using equipment suitable for its position in the location'),
    ],
  },
  {
    id: '7',
    title: 'Other special installations or locations',
    items: [
      item(
        '7.1',
        'Special installations or locations present, each inspected (listed in the observations)',
      ),
    ],
  },
  {
    id: '8',
    title: 'Prosumer’s low voltage installation',
    items: [item('8.1', 'Arrangements for an installation that also generates or stores energy')],
  },
];

/** Every item id, in schedule order. */
export const INSPECTION_ITEM_IDS: readonly string[] = INSPECTION_SCHEDULE.flatMap((section) =>
  section.items.map((entry) => entry.id),
);
