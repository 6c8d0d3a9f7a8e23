// The app's rules in one place: job types, money, circuit verdicts, calendar days, distances and a
// new job's contact details. Screens, wizards, operations and the import read them from here.
export * from './billing';
export * from './contact';
export * from './days';
export * from './distance';
export * from './extraNumbers';
export * from './jobTypes';
export * from './money';
export * from './verdict';
