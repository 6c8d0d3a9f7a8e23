/*
 * Turns the seed's rows into a certificate, then into the document the PDF is drawn from, and
 * checks that nothing the sheet showed is lost on the way. The expected circuits are built from
 * the same rows, so both sides follow a change to the seed, while the observations, verdict and
 * supply figures are written out by hand and must be updated with it.
 */
import { EICR_JOB, INITIAL_CIRCUITS } from '../seeds';
import { zsProposals, workedOutAssessment } from './assessment';
import { earlierCertificate } from './carryForward';
import { toEicrDocument } from './eicrDocument';
import { certificateFromZsSheet } from './fromZsSheet';

const START = {
  id: 'cert-flat4-2026',
  jobId: 'site-high-22',
  certificateNumber: EICR_JOB.certNo,
  inspectedOn: '2026-03-02',
};

test('the seed’s Flat 4 sheet as a certificate keeps what the Certs screen shows', () => {
  const cert = certificateFromZsSheet(START, { summary: EICR_JOB, circuits: INITIAL_CIRCUITS });
  const doc = toEicrDocument(cert, { name: 'Trelk', address: [] });
  // The cpc isn't copied from the sheet but worked out from the twin and earth size, 2.5 giving
  // 1.5; a null there would fail expect.any(Number). An rcdMs of 0 means no RCD, so the time
  // becomes null.
  expect(
    doc.boards[0].circuits.map((circuit) => [
      circuit.number,
      circuit.description,
      `${circuit.device.type}${circuit.device.ratingA}`,
      circuit.maxPermittedZsOhm,
      circuit.measuredZsOhm,
      circuit.insulation.liveEarthMohm,
      circuit.rcdTimeMs,
      circuit.cpcMm2,
    ]),
  ).toEqual(
    INITIAL_CIRCUITS.map((row) => [
      String(row.way),
      row.name,
      row.device.split(' ')[0],
      row.maxZs80,
      row.measuredZs,
      row.irMohm,
      row.rcdMs === 0 ? null : row.rcdMs,
      expect.any(Number),
    ]),
  );
  // Rows without a known code make no observation.
  expect(doc.observations.map((entry) => [entry.concerns, entry.code])).toEqual([
    ['DB1 circuit 2', 'C2'],
    ['DB1 circuit 4', 'C2'],
    ['DB1 circuit 5', 'C3'],
  ]);
  // Both readings over their limits are spoken for: nothing more is offered.
  expect(zsProposals(cert)).toEqual([]);
  expect(workedOutAssessment(cert)).toBe('UNSATISFACTORY');
  // The sheet holds these as text; the leading number is taken, so "0.21 Ω" becomes 0.21.
  expect(doc.supply).toMatchObject({
    earthingSystem: 'TN-C-S',
    externalLoopImpedanceOhm: 0.21,
    prospectiveFaultCurrentKa: 1.14,
  });
  // And it is the earlier certificate a new one at the flat starts from.
  expect(earlierCertificate([cert], ['Flat 4, 22 High Street'], 'B91 3SX')?.id).toBe(START.id);
});
