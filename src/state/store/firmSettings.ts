// The firm and who the session is: the firm's details and the session's role follow every
// workspace the phone takes (its cache at start, each download), and an owner changes the
// details, the logo and the team through the cloud. These changes are the cloud's to check
// (a VAT number, a sort code, an address already in another firm), so each is shown only
// once the cloud has taken it; the phone tells the user why when it has not.
import type { LogoUpload, PhotoService } from '../photos/photoService';
import type { CloudClient } from '../../storage/cloudClient';
import { failureText } from '../failureText';
import { firmChangeToWire, firmFromWire, SEED_FIRM, type EditableDetail } from '../firm';
import type { UserRole } from '../records';
import type { CisStatus } from '../rules';
import { roleFromWire } from '../signIn';
import type { FieldCell } from './storeState';

type FirmCloud = Pick<
  CloudClient,
  'mobileApiFetch' | 'loadWorkspaceCache' | 'saveWorkspaceCache' | 'recordRole'
>;

/** What a change through the cloud gives its caller. */
export type CloudOutcome = { ok: true } | { ok: false; reason: string };

export type TeamRole = 'solo_owner' | 'field_engineer';

export interface TeamMember {
  id: string;
  name: string;
  email: string;
  role: TeamRole;
  /** False until the person first signs in. */
  joined: boolean;
  /** The member using this phone. */
  you: boolean;
}

export type TeamAnswer = { ok: true; members: TeamMember[] } | { ok: false; reason: string };

export const NOT_REACHED = 'The cloud could not be reached: nothing was changed';

function membersOf(answer: unknown): TeamMember[] {
  const list = (answer as { members?: unknown } | null)?.members;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const m = entry as Partial<TeamMember> | null;
    if (!m || typeof m.id !== 'string' || typeof m.email !== 'string') return [];
    return [
      {
        id: m.id,
        name: typeof m.name === 'string' ? m.name : '',
        email: m.email,
        role: m.role === 'solo_owner' ? 'solo_owner' : 'field_engineer',
        joined: m.joined === true,
        you: m.you === true,
      },
    ];
  });
}

export interface FirmSettings {
  /** Takes the firm and the role a workspace names; without one, the seed firm's. */
  follow(snapshot: unknown): void;
  actions: {
    updateFirmDetails(change: Partial<Record<EditableDetail, string>>): Promise<CloudOutcome>;
    /** The firm's CIS standing, which sets the deduction rate: one of its details. */
    setCisStatus(status: CisStatus): Promise<CloudOutcome>;
    uploadFirmLogo(pickedUri: string): Promise<LogoUpload>;
    removeFirmLogo(): Promise<CloudOutcome>;
    loadTeam(): Promise<TeamAnswer>;
    inviteMember(email: string, name: string, role: TeamRole): Promise<TeamAnswer>;
    changeMemberRole(memberId: string, role: TeamRole): Promise<TeamAnswer>;
    removeMember(memberId: string): Promise<TeamAnswer>;
  };
}

export function createFirmSettings(
  cell: FieldCell,
  cloud: FirmCloud,
  photos: PhotoService | undefined,
): FirmSettings {
  /** The session's role as the cloud says it now; a field engineer loses the owner's view. */
  function followRole(role: UserRole): void {
    const { accountRole, role: view } = cell.get();
    if (role === accountRole) {
      if (role === 'field' && view !== 'field') cell.set({ role: 'field' });
      return;
    }
    try {
      cloud.recordRole(role);
    } catch {
      // Read again from the next workspace.
    }
    cell.set({ accountRole: role, role });
  }

  function follow(snapshot: unknown): void {
    const wire = snapshot as { firm?: unknown; user?: { role?: unknown } } | null | undefined;
    cell.set({ firm: firmFromWire(wire?.firm, SEED_FIRM) });
    const role = wire?.user?.role;
    if (typeof role === 'string') followRole(roleFromWire(role));
  }

  /** The firm as the cloud answered it, shown and kept with the cached workspace. */
  function takeFirm(answer: unknown): void {
    const wire = (answer as { firm?: unknown } | null)?.firm;
    const firm = firmFromWire(wire, cell.get().firm);
    cell.set({ firm });
    try {
      const cached = cloud.loadWorkspaceCache();
      if (cached && typeof cached === 'object') cloud.saveWorkspaceCache({ ...cached, firm: wire });
    } catch {
      // The next download brings it.
    }
  }

  async function call(path: string, method: string, body?: unknown): Promise<unknown> {
    return cloud.mobileApiFetch(path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  function failed(error: unknown): { ok: false; reason: string } {
    return { ok: false, reason: failureText(error, NOT_REACHED) };
  }

  async function team(path: string, method: string, body?: unknown): Promise<TeamAnswer> {
    try {
      if (method !== 'GET') await call(path, method, body);
      return { ok: true, members: membersOf(await call('/api/team', 'GET')) };
    } catch (error) {
      return failed(error);
    }
  }

  async function refreshFirm(): Promise<void> {
    try {
      takeFirm(await call('/api/firm', 'GET'));
    } catch {
      // The next download brings it.
    }
  }

  return {
    follow,
    actions: {
      async updateFirmDetails(change) {
        try {
          takeFirm(await call('/api/firm', 'PUT', firmChangeToWire(change)));
          return { ok: true };
        } catch (error) {
          return failed(error);
        }
      },
      async setCisStatus(status) {
        try {
          takeFirm(await call('/api/firm', 'PUT', { cis_status: status }));
          return { ok: true };
        } catch (error) {
          return failed(error);
        }
      },
      async uploadFirmLogo(pickedUri) {
        if (!photos) return { ok: false, reason: 'This phone cannot send pictures' };
        const sent = await photos.uploadLogo(pickedUri);
        if (sent.ok) await refreshFirm();
        return sent;
      },
      async removeFirmLogo() {
        try {
          await call('/api/firm/logo', 'DELETE');
          await refreshFirm();
          return { ok: true };
        } catch (error) {
          return failed(error);
        }
      },
      loadTeam: () => team('/api/team', 'GET'),
      inviteMember: (email, name, role) => team('/api/team', 'POST', { email, name, role }),
      changeMemberRole: (memberId, role) =>
        team(`/api/team/${encodeURIComponent(memberId)}`, 'PATCH', { role }),
      removeMember: (memberId) => team(`/api/team/${encodeURIComponent(memberId)}`, 'DELETE'),
    },
  };
}
