// The app's rules in one place: job types, money, circuit verdicts and calendar days.
// Screens, wizards, operations and the import read them from here.
export * from './days';
export * from './jobTypes';
export * from './money';
export * from './verdict';
