// The ledger: payments, tax treatment, invoices, credit notes, receipts, the remedial quote,
// money by job and the bookkeeper's CSV. Pure: records in, figures and document data out.
export * from './bookkeeperCsv';
export * from './documents';
export * from './invoices';
export * from './numbering';
export * from './payments';
export * from './receipts';
export * from './remedialQuote';
export * from './summary';
export * from './tax';
