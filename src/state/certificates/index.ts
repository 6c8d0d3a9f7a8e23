// Certificates: the record a job keeps, the rules that decide its verdict and what it needs
// before issue, its issue and revisions, the retest that starts from an earlier one, the
// landlord's clocks, and the document its PDF is drawn from.
export * from './certificateTypes';
export * from './blankCertificate';
export * from './circuitLimits';
export * from './assessment';
export * from './nextInspection';
export * from './missingForIssue';
export * from './issue';
export * from './carryForward';
export * from './landlordClocks';
export * from './isoDates';
export { concernText, toEicrDocument } from './eicrDocument';
export type { CertificateFirm, EicrDocumentOptions } from './eicrDocument';
export { certificateFromZsSheet } from './fromZsSheet';
export type { ZsSheet } from './fromZsSheet';
export {
  CERTIFICATE_ENTITY,
  certificateEntityId,
  certificatePayload,
  readCertificate,
} from './certificateWire';
export type { CertificateRow } from './certificateWire';
export { applyCertificateChanges, certificateChanges } from './certificateChanges';
export type { CertificateChange, PathStep } from './certificateChanges';
