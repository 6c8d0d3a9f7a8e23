import type { AfterPaint } from './afterPaint.types';

// The phone's database calls take microseconds: nothing to wait for.
export const afterPaint: AfterPaint = () => Promise.resolve();
