// Per distribution board, on landscape pages: the board's details, then one row per circuit
// with every column of the model form's schedule of circuit details and test results. A
// measured Zs over the circuit's limit is printed in bold red.
import { fieldGrid } from '../layout/fieldGrid';
import { formatDate, formatReading, tick, withUnit } from '../format';
import { SIZE } from '../layout/documentTheme';
import type { DocumentWriter } from '../layout/documentWriter';
import { sectionHeading } from '../layout/sectionHeading';
import { drawTable, type TableCell, type TableColumn } from '../layout/table';
import type { CircuitRecord, DistributionBoard, EicrDocument, Reading } from './eicrTypes';
import { SECTION } from './sectionHeadings';
import { deviceText } from './supplySections';

const DETAILS = 'Circuit details';
const DEVICE = 'Protective device';
const RCD = 'RCD';
const CONTINUITY = 'Continuity (Ω)';
const INSULATION = 'Insulation resistance';
const TESTS = 'Test results';

const CIRCUIT_COLUMNS: TableColumn[] = [
  { header: 'No.', weight: 1, align: 'center', group: DETAILS },
  { header: 'Description', weight: 14, group: DETAILS },
  { header: 'Type of wiring', weight: 1, align: 'center', group: DETAILS },
  { header: 'Ref. method', weight: 1, align: 'center', group: DETAILS },
  { header: 'Points', weight: 1, align: 'center', group: DETAILS },
  { header: 'Live (mm²)', weight: 1, align: 'center', group: DETAILS },
  { header: 'cpc (mm²)', weight: 1, align: 'center', group: DETAILS },
  { header: 'BS (EN)', weight: 1, align: 'center', group: DEVICE },
  { header: 'Type', weight: 1, align: 'center', group: DEVICE },
  { header: 'Rating (A)', weight: 1, align: 'center', group: DEVICE },
  { header: 'Breaking capacity (kA)', weight: 1, align: 'center', group: DEVICE },
  { header: 'Max. Zs (Ω)', weight: 1, align: 'center', group: DEVICE },
  { header: 'Type', weight: 1, align: 'center', group: RCD },
  { header: 'IΔn (mA)', weight: 1, align: 'center', group: RCD },
  { header: 'r1 (ring)', weight: 1, align: 'center', group: CONTINUITY },
  { header: 'rn (ring)', weight: 1, align: 'center', group: CONTINUITY },
  { header: 'r2 (ring)', weight: 1, align: 'center', group: CONTINUITY },
  { header: 'R1 + R2', weight: 1, align: 'center', group: CONTINUITY },
  { header: 'R2', weight: 1, align: 'center', group: CONTINUITY },
  { header: 'Test voltage (V)', weight: 1, align: 'center', group: INSULATION },
  { header: 'L–L (MΩ)', weight: 1, align: 'center', group: INSULATION },
  { header: 'L–E (MΩ)', weight: 1, align: 'center', group: INSULATION },
  { header: 'Polarity', weight: 1, align: 'center', group: TESTS },
  { header: 'Zs (Ω)', weight: 1, align: 'center', group: TESTS },
  { header: 'RCD time (ms)', weight: 1, align: 'center', group: TESTS },
  { header: 'RCD test button', weight: 1, align: 'center', group: TESTS },
  { header: 'Remarks', weight: 12 },
];

const ohms = (value: Reading) => formatReading(value, 2);

function overLimit(circuit: CircuitRecord): boolean {
  const measured = circuit.measuredZsOhm;
  const limit = circuit.maxPermittedZsOhm;
  return typeof measured === 'number' && typeof limit === 'number' && measured > limit;
}

function circuitRow(circuit: CircuitRecord): TableCell[] {
  const { continuity, insulation, device, rcd } = circuit;
  return [
    { text: circuit.number, bold: true },
    circuit.description,
    circuit.wiringType,
    circuit.referenceMethod,
    formatReading(circuit.points),
    formatReading(circuit.liveMm2),
    formatReading(circuit.cpcMm2),
    device.standard,
    device.type,
    formatReading(device.ratingA),
    formatReading(device.breakingCapacityKa),
    ohms(circuit.maxPermittedZsOhm),
    rcd ? rcd.type : 'N/A',
    rcd ? formatReading(rcd.ratedResidualMa) : 'N/A',
    ohms(continuity.r1),
    ohms(continuity.rn),
    ohms(continuity.r2),
    ohms(continuity.r1PlusR2),
    ohms(continuity.r2Only),
    formatReading(insulation.testVoltageV),
    formatReading(insulation.liveLiveMohm),
    formatReading(insulation.liveEarthMohm),
    circuit.polarity === null ? '' : tick(circuit.polarity),
    overLimit(circuit)
      ? { text: ohms(circuit.measuredZsOhm), bold: true, tone: 'danger' }
      : ohms(circuit.measuredZsOhm),
    formatReading(circuit.rcdTimeMs),
    circuit.rcdTestButton === null ? (rcd ? '' : 'N/A') : tick(circuit.rcdTestButton),
    circuit.remarks,
  ];
}

function drawBoard(writer: DocumentWriter, doc: EicrDocument, board: DistributionBoard): void {
  writer.newPage('landscape');
  sectionHeading(writer, `${SECTION.boards}: ${board.designation}`);
  fieldGrid(
    writer,
    [
      { label: 'Designation', value: board.designation },
      { label: 'Location', value: board.location },
      { label: 'Supplied from', value: board.suppliedFrom },
      { label: 'Zdb', value: withUnit(board.zdbOhm, 'Ω', 2) },
      { label: 'Ipf', value: withUnit(board.ipfKa, 'kA') },
      { label: 'Protective device for the board', value: deviceText(board.protectiveDevice) },
      { label: 'Test instruments', value: doc.testInstruments, span: 3 },
      {
        label: 'Tested by',
        value: [doc.declaration.inspector.name, formatDate(doc.inspectedOn)]
          .filter(Boolean)
          .join(', '),
        span: 3,
      },
    ],
    6,
  );
  sectionHeading(writer, `${SECTION.circuits}: ${board.designation}`, 60);
  drawTable(writer, CIRCUIT_COLUMNS, board.circuits.map(circuitRow), {
    size: SIZE.denseTable,
    banded: true,
    caption: `Board ${board.designation}, ${board.location}`,
  });
}

export function drawCircuitSchedules(writer: DocumentWriter, doc: EicrDocument): void {
  for (const board of doc.boards) drawBoard(writer, doc, board);
}
