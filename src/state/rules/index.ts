// The app's rules in one place: job types, money, circuit verdicts, finger sizes and flash
// times. Screens, wizards, operations and the import read them from here.
export * from './flash';
export * from './jobTypes';
export * from './money';
export * from './touch';
export * from './verdict';
