// The cloud's addresses for people without the app, as the phone asks for them: an extra's
// approval link (for the WhatsApp message), the firm's calendar feed (the diary's "Calendar
// Link") and a certificate's check address (the sticker's QR). Each answer is the whole
// address to hand out, under the cloud's base. A failure is an ApiRequestError whose
// message the screen shows; no answer is the transport's timeout, like any request.
import type { Transport } from './transport';

export interface ApprovalLink {
  url: string;
  expiresAtMs: number;
}

export interface CertificateCheck {
  url: string;
  certificateNumber: string;
  code: string;
}

export interface CloudLinks {
  /** A one-use link for a pending extra; 404 for an unknown extra, 409 once decided. */
  approvalLink(variationId: string): Promise<ApprovalLink>;
  /** A new feed address for the firm (the owner only, 403 otherwise); the old one stops. */
  newCalendarFeed(): Promise<string>;
  /** Ends the firm's feed address: it answers 404 from now on. */
  revokeCalendarFeed(): Promise<void>;
  /** The check address of a numbered certificate the cloud holds (404 before it is synced). */
  certificateCheck(certificateId: string): Promise<CertificateCheck>;
}

function textField(answer: unknown, field: string): string {
  const value = (answer as Record<string, unknown> | null)?.[field];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`The cloud's answer had no ${field}`);
  }
  return value;
}

/** A path the cloud answered, only ever one of its own, under the base. */
function under(base: string, path: string, prefix: string): string {
  if (!path.startsWith(prefix) || path.includes('//')) {
    throw new Error('The cloud answered an address that is not one of its own');
  }
  return `${base.replace(/\/+$/, '')}${path}`;
}

export function createCloudLinks(deps: {
  fetch: Transport['mobileApiFetch'];
  /** The cloud's public address, as the API base. */
  base: string;
}): CloudLinks {
  const { fetch, base } = deps;
  const post = (path: string, body: object = {}) =>
    fetch(path, { method: 'POST', body: JSON.stringify(body) });
  return {
    async approvalLink(variationId) {
      const answer = await post('/api/approvals', { variationId });
      const expiresAtMs = (answer as { expiresAtMs?: unknown }).expiresAtMs;
      return {
        url: under(base, textField(answer, 'path'), '/approve/'),
        expiresAtMs: typeof expiresAtMs === 'number' ? expiresAtMs : 0,
      };
    },
    async newCalendarFeed() {
      return under(base, textField(await post('/api/calendar-feed'), 'path'), '/cal/');
    },
    async revokeCalendarFeed() {
      await post('/api/calendar-feed/revoke');
    },
    async certificateCheck(certificateId) {
      const answer = await post('/api/certificate-checks', { certificateId });
      return {
        url: under(base, textField(answer, 'path'), '/verify/'),
        certificateNumber: textField(answer, 'certificateNumber'),
        code: textField(answer, 'code'),
      };
    },
  };
}
