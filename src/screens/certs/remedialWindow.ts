// The remedial window's days, apart from the Certs screen's model: the Home screen tells them
// too, and its start need not carry the rest of that model.
import { addDays, daysFrom, type IsoDate } from '../../state/rules';

/** The remedial window as it stands today: the days it ends in, negative once it has passed. */
export interface RemedialWindow {
  inspected: IsoDate;
  totalDays: number;
  today: IsoDate;
}

export function remedialDaysLeft(window: RemedialWindow): number {
  return daysFrom(window.today, addDays(window.inspected, window.totalDays));
}

/** "23d left", or "3d overdue" once the window has passed. */
export function remedialDaysText(window: RemedialWindow): string {
  const left = remedialDaysLeft(window);
  return left >= 0 ? `${left}d left` : `${-left}d overdue`;
}
