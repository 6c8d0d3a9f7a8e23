// The app's rules in one place: money and circuit verdicts. Screens, wizards, operations and
// the import read them from here.
export * from './money';
export * from './verdict';
