/*
 * Describes the quick actions as plain data, so that the sheet can draw and run them without
 * knowing any one of them. Each entry carries its texts, its icon and an effect, which says what a
 * press should lead to. The array's order is the order of the rows.
 */
import { Camera, ClipboardCheck, FilePlus, PoundSterling, type LucideIcon } from '../../ui/icons';
import { Wrench } from '../../ui/moreIcons';

import type { WizardKind } from '../../state/records';

/**
 * `kind` tells which other field is present. The sheet sends whatever is not a wizard to its
 * `href`, so a third kind needs its own branch there. A route other than /certs must be added to
 * this type first.
 */
export type QuickActionEffect =
  { kind: 'wizard'; wizard: WizardKind } | { kind: 'route'; href: '/certs' };

export interface QuickAction {
  icon: LucideIcon;
  /**
   * Also the row's list key and accessible name, so it must be unique.
   */
  label: string;
  subLine: string;
  effect: QuickActionEffect;
  /** Money: shown in the owner's view only. */
  money?: boolean;
}

/**
 * The menu behind every plus control: the same for every navigation style; the field view
 * has no payment to record.
 */
export const QUICK_ACTIONS: readonly QuickAction[] = Object.freeze([
  {
    icon: Camera,
    label: 'Take a Site Photo',
    subLine: 'Instant batch camera · auto-saves offline (tag later OK)',
    effect: { kind: 'wizard', wizard: 'photo' },
  },
  {
    icon: FilePlus,
    label: 'Add Extra Work & Get Customer OK',
    subLine: 'Guided: pick extra & £ → Sign on phone or WhatsApp',
    effect: { kind: 'wizard', wizard: 'extra' },
  },
  {
    icon: PoundSterling,
    label: 'Record Cash or Bank Payment',
    subLine: 'Guided: Cash / Bank / Split → WhatsApp receipt',
    effect: { kind: 'wizard', wizard: 'payment' },
    money: true,
  },
  {
    icon: Wrench,
    label: 'Start a New Job (Install / Test / Both)',
    subLine: 'Guided: sets up only the tools you need',
    effect: { kind: 'wizard', wizard: 'new-job' },
  },
  {
    icon: ClipboardCheck,
    label: 'Test Circuits / Safety Certificate (EICR)',
    subLine: 'Auto-checks BS 7671 pass/fail & repair quote',
    effect: { kind: 'route', href: '/certs' },
  },
]);
