// Sections I and J: the supply and its earthing, and what is fitted at the origin.
import { fieldGrid } from '../layout/fieldGrid';
import { formatReading, tick, withUnit, yesNo } from '../format';
import type { DocumentWriter } from '../layout/documentWriter';
import { sectionHeading } from '../layout/sectionHeading';
import type { EicrDocument, ProtectiveDevice } from './eicrTypes';
import { SECTION } from './sectionHeadings';

/**
 * Joins the parts that are recorded with commas and drops the rest, so a gap leaves no stray
 * comma. With type "2", 100 and 33 but no standard it gives "type 2, 100 A, 33 kA"; with nothing
 * recorded it gives an empty string.
 */
export function deviceText(device: ProtectiveDevice): string {
  // A blank type stays falsy through the `&&`, so the bare word "type" is not printed. A rating of
  // 0 is kept, since `withUnit` turns it into the text "0 A".
  return [
    device.standard,
    device.type && `type ${device.type}`,
    withUnit(device.ratingA, 'A'),
    withUnit(device.breakingCapacityKa, 'kA'),
  ]
    .filter(Boolean)
    .join(', ');
}

export function drawSupplySections(writer: DocumentWriter, doc: EicrDocument): void {
  const { supply, origin } = doc;
  sectionHeading(writer, SECTION.supply);
  // 400 and 230 print as "400 V / 230 V", and one voltage alone prints without the slash. Ze is
  // the one reading here held to two places: 0.2 prints as "0.20 Ω", while a reading given as
  // text, such as ">299", keeps its own digits.
  fieldGrid(
    writer,
    [
      { label: 'Earthing arrangement', value: supply.earthingSystem },
      { label: 'Live conductors', value: supply.liveConductors },
      {
        label: 'Nominal voltage U / U0',
        value: [withUnit(supply.nominalVoltageU, 'V'), withUnit(supply.nominalVoltageU0, 'V')]
          .filter(Boolean)
          .join(' / '),
      },
      { label: 'Nominal frequency', value: withUnit(supply.frequencyHz, 'Hz') },
      {
        label: 'Prospective fault current Ipf',
        value: withUnit(supply.prospectiveFaultCurrentKa, 'kA'),
      },
      {
        label: 'External loop impedance Ze',
        value: withUnit(supply.externalLoopImpedanceOhm, 'Ω', 2),
      },
      { label: 'Supply polarity confirmed', value: yesNo(supply.polarityConfirmed) },
      { label: 'Supply protective device', value: deviceText(supply.protectiveDevice), span: 2 },
    ],
    3,
  );

  sectionHeading(writer, SECTION.origin);
  // With no electrode the cell says "N/A". An electrode whose details are all blank gives an empty
  // string instead, which keeps "does not apply" apart from "not filled in".
  const electrode = origin.electrode;
  const mainSwitch = origin.mainSwitch;
  // The pole count is tested before the word is added, or a blank would print as " poles".
  // `verified` is compared with null, not tested for truth, so a recorded false still prints
  // "verified ✗". The bonded services come last, one field for each in the order of the data, and
  // an empty list adds none; a null answer prints "N/A" through `tick`.
  fieldGrid(
    writer,
    [
      { label: 'Means of earthing', value: origin.meansOfEarthing },
      {
        label: 'Earth electrode (type, resistance, location)',
        value: electrode
          ? [electrode.type, withUnit(electrode.resistanceOhm, 'Ω'), electrode.location]
              .filter(Boolean)
              .join(', ')
          : 'N/A',
        span: 2,
      },
      { label: 'Main switch location', value: mainSwitch.location },
      { label: 'Main switch standard', value: mainSwitch.standard },
      {
        label: 'Main switch poles, current and voltage rating',
        value: [
          formatReading(mainSwitch.poles) && `${formatReading(mainSwitch.poles)} poles`,
          withUnit(mainSwitch.currentRatingA, 'A'),
          withUnit(mainSwitch.voltageRatingV, 'V'),
        ]
          .filter(Boolean)
          .join(', '),
      },
      {
        label: 'Main switch RCD rated residual current IΔn',
        value: withUnit(mainSwitch.rcdRatedResidualMa, 'mA') || 'N/A',
      },
      {
        label: 'Earthing conductor (material, size, connection verified)',
        value: [
          origin.earthingConductor.material,
          withUnit(origin.earthingConductor.csaMm2, 'mm²'),
          origin.earthingConductor.verified === null
            ? ''
            : `verified ${tick(origin.earthingConductor.verified)}`,
        ]
          .filter(Boolean)
          .join(', '),
      },
      {
        label: 'Main protective bonding (material, size, connections verified)',
        value: [
          origin.mainBonding.material,
          withUnit(origin.mainBonding.csaMm2, 'mm²'),
          origin.mainBonding.verified === null
            ? ''
            : `verified ${tick(origin.mainBonding.verified)}`,
        ]
          .filter(Boolean)
          .join(', '),
      },
      ...origin.bondedServices.map((service) => ({
        label: `Bonding of ${service.service.toLowerCase()}`,
        value: tick(service.bonded),
      })),
    ],
    3,
  );
}
