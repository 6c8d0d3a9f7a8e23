import type { SyncStatus, UserRole } from '../../state/records';

export interface RoleChoice {
  id: UserRole;
  label: string;
}

export const ROLE_CHOICES: readonly RoleChoice[] = Object.freeze([
  { id: 'owner', label: 'Owner (Sees Money)' },
  { id: 'field', label: 'Worker (Hides Money)' },
]);

export const ONLY_OWNER_SEES_MONEY = "Only the firm's owner sees money";

/** The footer's sync line. "offline" with an empty outbox has nothing waiting: up to date. */
export function syncStatusText(status: SyncStatus, pendingCount: number): string {
  if (status === 'syncing') return 'Syncing with Trelk Cloud...';
  if (pendingCount > 0) return `Offline Outbox · ${pendingCount} queued`;
  return 'Cloud Sync · Up to date ✓';
}

export function loneWorkerLine(active: boolean, address: string): string {
  return active
    ? `Active at ${address} · Check-in 16:00`
    : 'Alerts family/office if you miss check-in';
}

/** The heading of the refused-changes box: how many changes the cloud would not take. */
export function refusedHeading(count: number): string {
  return count === 1 ? '1 change refused by the cloud' : `${count} changes refused by the cloud`;
}

/** What a refused change was, in the cloud's record names, and why it was refused. */
export function refusedLine(entityType: string, entityId: string, reason: string): string {
  return `${entityType.replace(/_/g, ' ')} ${entityId}: ${reason}`;
}

/** Queued changes the phone cannot read back: never sent, never dropped, so they are named. */
export function unreadableLine(count: number): string {
  return count === 1
    ? '1 queued change cannot be read; it stays on the phone and is not sent'
    : `${count} queued changes cannot be read; they stay on the phone and are not sent`;
}

/** Changes made under another firm's session: kept on the phone, never sent under this one. */
export function heldLine(count: number, firmName: string): string {
  const changes = count === 1 ? '1 change' : `${count} changes`;
  return `${changes} kept for ${firmName} — sign in to ${firmName} to send them`;
}

/**
 * Changes no firm was recorded for, which this firm's cloud has not confirmed as its own:
 * kept until the user sends them here or a firm that holds their records signs in.
 */
export function unclaimedLine(count: number, firmName: string): string {
  const changes = count === 1 ? '1 change' : `${count} changes`;
  return `${changes} kept that no firm has claimed: ${firmName}’s cloud does not hold what they change`;
}
