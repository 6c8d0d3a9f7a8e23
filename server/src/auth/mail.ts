// Outgoing mail: nodemailer over SMTP in a real deployment, a development mailbox locally.
// The development mailbox is the one thing a process keeps that another would want: it shows
// the codes its own process sent, so several processes want SMTP.
import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  // The sign-in code the message carries; only the development mailbox keeps it apart.
  code?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export interface MailboxEntry {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  sentAt: string;
}

export interface DevMailbox extends Mailer {
  // Newest first.
  list(): MailboxEntry[];
}

const MAILBOX_SIZE = 200;

export function createDevMailbox(
  now: () => number,
  onMessage?: (entry: MailboxEntry) => void,
): DevMailbox {
  const entries: MailboxEntry[] = [];
  return {
    // Stored before the promise is returned, so a caller that does not wait still finds it.
    send(message) {
      const entry: MailboxEntry = {
        to: message.to,
        subject: message.subject,
        text: message.text,
        code: message.code ?? null,
        sentAt: new Date(now()).toISOString(),
      };
      entries.unshift(entry);
      entries.length = Math.min(entries.length, MAILBOX_SIZE);
      onMessage?.(entry);
      return Promise.resolve();
    },
    list: () => entries.map((entry) => ({ ...entry })),
  };
}

export function createSmtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(message) {
      // Composing and handing over the message starts after the answer to the code request
      // is on its way: a user's address must answer as fast as one that is nobody's.
      await new Promise((resolve) => setImmediate(resolve));
      await transport.sendMail({
        from,
        to: message.to,
        subject: message.subject,
        text: message.text,
      });
    },
  };
}

export function bothMailers(first: Mailer, second: Mailer): Mailer {
  return {
    async send(message) {
      await Promise.all([first.send(message), second.send(message)]);
    },
  };
}

export function signInMessage(to: string, code: string, minutes: number): MailMessage {
  return {
    to,
    subject: 'Your Trelk sign-in code',
    text: [
      `Your Trelk sign-in code is ${code}.`,
      '',
      `It works once, for the next ${minutes} minutes.`,
      'If you did not ask to sign in, you can ignore this e-mail.',
    ].join('\n'),
    code,
  };
}

/** The code for an address that is nobody's yet: it can start a firm with it. */
export function signUpMessage(to: string, code: string, minutes: number): MailMessage {
  return {
    to,
    subject: 'Your Trelk code',
    text: [
      `Your Trelk code is ${code}.`,
      '',
      'No firm uses this address yet: to start one, choose "Start a New Firm" on the sign-in',
      `screen and enter this code there. It works once, for the next ${minutes} minutes.`,
      'If you did not ask for it, you can ignore this e-mail.',
    ].join('\n'),
    code,
  };
}

/** Tells an invited person which firm added them, and how to join it. */
export function invitationMessage(
  to: string,
  firmName: string,
  invitedBy: string,
  role: 'solo_owner' | 'field_engineer',
): MailMessage {
  const as = role === 'solo_owner' ? 'an owner' : 'a field engineer';
  return {
    to,
    subject: `You have been added to ${firmName} on Trelk`,
    text: [
      `${invitedBy} has added you to ${firmName} on Trelk Field OS as ${as}.`,
      '',
      'To join, open the app and sign in with this e-mail address: a six-digit code will be',
      'sent to it.',
    ].join('\n'),
  };
}
