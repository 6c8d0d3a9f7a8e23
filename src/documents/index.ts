// What the rest of the app calls to make a document: a renderer per kind of document, each
// taking plain document data and giving the PDF's bytes, and the types of that data. Pure:
// no React, no platform; the same bytes under Node, on the phone and on the web. Hand the
// bytes to the person with `shareFile` (src/platform/shareFile).
export type {
  DocumentOptions,
  FirmDetails,
  FontChoice,
  ImageBytes,
  SignatureDrawing,
} from './documentTypes';
export type {
  BondedService,
  CircuitRecord,
  DistributionBoard,
  EicrDocument,
  InspectionOutcome,
  IsoDate,
  Observation,
  ObservationCode,
  OverallAssessment,
  ProtectiveDevice,
  Reading,
  Signatory,
} from './eicr/eicrTypes';
export { INSPECTION_ITEM_IDS, INSPECTION_SCHEDULE } from './eicr/inspectionSchedule';
export type { InspectionItem, InspectionSection } from './eicr/inspectionSchedule';
export { renderEicrPdf } from './eicr/renderEicrPdf';
export type {
  AmountLine,
  BankDetails,
  PricedDocument,
  PricedDocumentKind,
  PricedLine,
} from './invoice/invoiceTypes';
export { renderPricedPdf } from './invoice/renderPricedPdf';
export type { CircuitStripLabel, StripBoard, StripWay } from './label/labelTypes';
export { certificateCheckAddress } from './label/checkAddress';
export { renderCircuitStripLabel } from './label/renderCircuitStripLabel';
export type { ReceiptDocument } from './receipt/receiptTypes';
export { renderReceiptPdf } from './receipt/renderReceiptPdf';
export { formatPence } from './money';
