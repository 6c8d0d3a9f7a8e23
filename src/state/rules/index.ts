// The app's rules in one place: job types, money and circuit verdicts. Screens, wizards,
// operations and the import read them from here.
export * from './billing';
export * from './extraNumbers';
export * from './jobTypes';
export * from './money';
export * from './verdict';
