// The reference cloud of one flow: its own process on its worker's port with a fresh data
// folder (the seeded pilot firm), which the flow may stop and start again with the same port,
// data and settings. The development mailbox is kept in memory and starts empty after a
// restart; the database does not.
import { baseEnv, logTail, spawnNode, type Child } from './processes';

export type CloudRole = 'solo_owner' | 'field_engineer';

export interface CloudSettings {
  host: string;
  port: number;
  dataDir: string;
  logFile: string;
  /** The web exports' origins, which the cloud answers across origins. */
  corsOrigins: string[];
}

export interface CloudFetchInit extends RequestInit {
  /** A session token, sent as the bearer token. */
  token?: string;
  /** A body to send as JSON. */
  json?: unknown;
}

export interface MailboxMessage {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  sentAt: string;
}

export interface LatestCodeOptions {
  /** Only a code sent at or after this time (ms since the epoch) counts. */
  since?: number;
  /** How long to wait for it; 10 s by default. */
  timeoutMs?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class Cloud {
  private child: Child | null = null;
  /** Where the cloud listens; a flow with the fault proxy in its place moves it. */
  port: number;

  constructor(private readonly settings: CloudSettings) {
    this.port = settings.port;
  }

  get url(): string {
    return `http://${this.settings.host}:${this.port}`;
  }

  get dataDir(): string {
    return this.settings.dataDir;
  }

  get running(): boolean {
    const child = this.child?.process;
    return !!child && child.exitCode === null && child.signalCode === null;
  }

  /** Starts the cloud and waits for its health check (a no-op when it runs). */
  async start(): Promise<void> {
    if (this.running) return;
    const { host, dataDir, logFile, corsOrigins } = this.settings;
    this.child = spawnNode(['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...baseEnv(),
        PORT: String(this.port),
        HOST: host,
        DATA_DIR: dataDir,
        DEV_MAILBOX: '1',
        PILOT_LOGIN: '1',
        CORS_ORIGINS: corsOrigins.join(','),
        OTP_LIMIT_PER_EMAIL: '1000',
        OTP_LIMIT_PER_CLIENT: '1000',
      },
      logFile,
      tied: true,
    });
    try {
      await this.answered(this.child);
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  /** Stops the cloud (a no-op when it is stopped): SIGTERM, then SIGKILL after 5 s. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.process.exitCode !== null || child.process.signalCode !== null) return;
    child.process.kill('SIGTERM');
    if ((await Promise.race([child.exited, sleep(5000).then(() => null)])) === null) {
      child.process.kill('SIGKILL');
      await child.exited;
    }
  }

  /** Polls the health check; fails early, with the end of the log, when the process ends. */
  private async answered(child: Child): Promise<void> {
    let ended: number | string | null = null;
    void child.exited.then((code) => (ended = code));
    let lastProblem = 'no answer';
    for (const deadline = Date.now() + 30_000; Date.now() < deadline; await sleep(100)) {
      if (ended !== null) {
        throw new Error(`The cloud ended (${ended}) before it answered.\n${this.log()}`);
      }
      try {
        const response = await fetch(`${this.url}/health`, { signal: AbortSignal.timeout(2000) });
        await response.arrayBuffer();
        if (response.ok) return;
        lastProblem = `status ${response.status}`;
      } catch (error) {
        lastProblem = (error as Error).message;
      }
    }
    throw new Error(`The cloud did not answer in time (${lastProblem}).\n${this.log()}`);
  }

  log(): string {
    return logTail(this.settings.logFile);
  }

  /** A request to the cloud, for checking its state from a flow. */
  fetch(pathAndQuery: string, init: CloudFetchInit = {}): Promise<Response> {
    const { token, json, headers, ...rest } = init;
    const all = new Headers(headers);
    if (token) all.set('Authorization', `Bearer ${token}`);
    if (json !== undefined) all.set('Content-Type', 'application/json');
    return fetch(new URL(pathAndQuery, this.url), {
      ...rest,
      headers: all,
      body: json !== undefined ? JSON.stringify(json) : rest.body,
      signal: rest.signal ?? AbortSignal.timeout(10_000),
    });
  }

  /** `fetch` that expects a 2xx JSON answer. */
  async json<T>(pathAndQuery: string, init: CloudFetchInit = {}): Promise<T> {
    const response = await this.fetch(pathAndQuery, init);
    const text = await response.text();
    if (!response.ok) {
      throw new Error(
        `${init.method ?? 'GET'} ${pathAndQuery} answered ${response.status}: ${text}`,
      );
    }
    return JSON.parse(text) as T;
  }

  /** A session token for a pilot user (the cloud runs with pilot login on). */
  async token(role: CloudRole = 'solo_owner'): Promise<string> {
    const answer = await this.json<{ token: string }>('/api/auth/dev-demo-login', {
      method: 'POST',
      json: { role },
    });
    return answer.token;
  }

  /** The development mailbox, newest first. */
  async mailbox(): Promise<MailboxMessage[]> {
    return (await this.json<{ messages: MailboxMessage[] }>('/dev/mailbox')).messages;
  }

  /** The newest sign-in code sent to `email`, waiting for it to arrive. */
  async latestCodeFor(email: string, options: LatestCodeOptions = {}): Promise<string> {
    const wanted = email.trim().toLowerCase();
    const since = options.since ?? 0;
    const deadline = Date.now() + (options.timeoutMs ?? 10_000);
    for (;;) {
      const found = (await this.mailbox()).find(
        (message) =>
          message.to.toLowerCase() === wanted &&
          message.code !== null &&
          Date.parse(message.sentAt) >= since,
      );
      if (found?.code) return found.code;
      if (Date.now() > deadline) throw new Error(`No sign-in code arrived for ${wanted}.`);
      await sleep(100);
    }
  }
}
