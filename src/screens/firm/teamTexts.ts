import type { TeamRole } from '../../state/store/firmSettings';

export const ROLE_OPTIONS = [
  { value: 'field_engineer', label: 'Field Engineer' },
  { value: 'solo_owner', label: 'Owner' },
] as const satisfies readonly { value: TeamRole; label: string }[];

export function roleName(role: TeamRole): string {
  return role === 'solo_owner' ? 'Owner' : 'Field Engineer';
}
