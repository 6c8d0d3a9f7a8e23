import type { AfterPaint } from './afterPaint.types';

// Past this the work goes ahead anyway: a busy page, or a hidden tab, may not idle soon.
const LONGEST_WAIT_MS = 150;

// The page idles only once the screen's renders are done and painted (React renders Home a
// task or two after the sign-in that shows it); before idle callbacks, a frame and a task.
export const afterPaint: AfterPaint = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: LONGEST_WAIT_MS });
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
