// The Electrical Installation Condition Report as PDF bytes, made on the device: the
// report's sections and the schedule of inspections on portrait pages, each board's
// schedule of test results on landscape pages.
import type { DocumentOptions } from '../documentTypes';
import { DocumentWriter } from '../layout/documentWriter';
import { formatDate } from '../format';
import { drawCircuitSchedules } from './circuitSchedule';
import { NUMBER_LABEL, REPORT_TITLE } from './eicrText';
import type { EicrDocument } from './eicrTypes';
import { drawInspectionsSection } from './inspectionsSection';
import { drawObservationsSection } from './observationsSection';
import { drawReportSections } from './reportSections';
import { drawSupplySections } from './supplySections';

/** The day the report was authorised (or, unsigned, inspected), for the file's properties. */
function reportDate(doc: EicrDocument): Date {
  const day = doc.declaration.authoriser.date ?? doc.inspectedOn;
  const time = Date.parse(`${day}T00:00:00Z`);
  return new Date(Number.isNaN(time) ? 0 : time);
}

export async function renderEicrPdf(
  doc: EicrDocument,
  options: DocumentOptions = {},
): Promise<Uint8Array> {
  const writer = await DocumentWriter.start({
    title: REPORT_TITLE,
    numberLabel: NUMBER_LABEL,
    number: doc.certificateNumber,
    lines: [`Inspected on ${formatDate(doc.inspectedOn)}`, `To ${doc.bs7671Edition}`],
    firm: doc.firm,
    createdAt: reportDate(doc),
    options,
  });
  writer.newPage('portrait');
  drawReportSections(writer, doc);
  drawSupplySections(writer, doc);
  await drawObservationsSection(writer, doc);
  writer.newPage('portrait');
  drawInspectionsSection(writer, doc);
  drawCircuitSchedules(writer, doc);
  return writer.finish();
}
