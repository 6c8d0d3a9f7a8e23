// Settings of the reference cloud, read once from the environment at start. Everything the
// app needs at run time is in `AppSettings`; the rest only decides how main.ts starts.

export interface AppSettings {
  corsOrigins: string[];
  devMailbox: boolean;
  pilotLogin: boolean;
  // An address the cloud does not know may start a firm of its own (off for a private cloud).
  openSignUp: boolean;
  trustProxy: boolean;
  otpLimitPerEmail: number;
  otpLimitPerEmailUnknownClients: number;
  otpLimitPerClient: number;
  otpLimitWindowMs: number;
  otpCheckLimitPerClient: number;
  otpFailuresPerClientDay: number;
  otpFailuresPerEmailDay: number;
  knownClientMs: number;
  otpTtlMs: number;
  otpMaxAttempts: number;
  tokenTtlMs: number;
  tokenRenewEveryMs: number;
  maxBodyBytes: number;
  maxSignInBodyBytes: number;
  maxRecordsPerType: number;
  // Push bodies one session may send at once, and per second after that.
  pushBurstBytes: number;
  pushBytesPerSecond: number;
  // The workspace download: characters per piece written, and how long one may take.
  workspaceChunkChars: number;
  workspaceDeadlineMs: number;
  // Downloads of the workspace one session may have under way at once.
  downloadsPerSession: number;
  // Pictures one session may be sent at once; more wait their turn, up to a queue.
  imagesPerSession: number;
  imagesQueuedPerSession: number;
  // Image bytes a firm may keep, counted over its photos' images and thumbnails.
  firmStorageBytes: number;
  // Image bodies one session may send at once, and per second after that.
  uploadBurstBytes: number;
  uploadBytesPerSecond: number;
  // How long a request may wait for a database connection (PostgreSQL) before it is
  // answered that the cloud is busy.
  databaseWaitMs: number;
  // How long an approval link for extra work stays open.
  approvalLinkTtlMs: number;
  // How often the cloud looks for missed lone-worker check-ins; 0: never (tests scan by hand).
  loneWorkerScanEveryMs: number;
}

export interface ConnectionLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  // 0: no cap (behind a proxy every socket comes from the proxy, which must cap them).
  maxConnectionsPerClient: number;
}

export interface ServerSettings {
  port: number;
  host: string;
  connections: ConnectionLimits;
  dataDir: string;
  // PostgreSQL instead of the SQLite file in dataDir (for several processes and firms).
  databaseUrl: string | null;
  databasePoolSize: number;
  smtpUrl: string | null;
  mailFrom: string;
  ownerEmail: string | null;
  engineerEmail: string | null;
  production: boolean;
  app: AppSettings;
}

export const MINUTE_MS = 60_000;
const MB = 1024 * 1024;
export const DAY_MS = 24 * 60 * MINUTE_MS;

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export function defaultAppSettings(overrides: Partial<AppSettings> = {}): AppSettings {
  return {
    corsOrigins: DEFAULT_CORS_ORIGINS,
    devMailbox: false,
    pilotLogin: false,
    openSignUp: true,
    trustProxy: false,
    otpLimitPerEmail: 5,
    otpLimitPerEmailUnknownClients: 20,
    otpLimitPerClient: 20,
    otpLimitWindowMs: 15 * MINUTE_MS,
    otpCheckLimitPerClient: 30,
    otpFailuresPerClientDay: 10,
    otpFailuresPerEmailDay: 20,
    knownClientMs: 90 * DAY_MS,
    otpTtlMs: 10 * MINUTE_MS,
    otpMaxAttempts: 5,
    tokenTtlMs: 30 * DAY_MS,
    tokenRenewEveryMs: DAY_MS,
    maxBodyBytes: 2 * 1024 * 1024,
    maxSignInBodyBytes: 8 * 1024,
    maxRecordsPerType: 50_000,
    pushBurstBytes: 16 * MB,
    pushBytesPerSecond: 2 * MB,
    workspaceChunkChars: 64 * 1024,
    // Longer than any phone waits for an answer (120 s at most).
    workspaceDeadlineMs: 5 * MINUTE_MS,
    // A phone refreshes one at a time; a second covers a refresh started while one ends.
    downloadsPerSession: 2,
    // The Photos tab asks for a screenful of thumbnails at once.
    imagesPerSession: 4,
    imagesQueuedPerSession: 128,
    firmStorageBytes: 20 * 1024 * MB,
    uploadBurstBytes: 64 * MB,
    uploadBytesPerSecond: 8 * MB,
    databaseWaitMs: 10_000,
    approvalLinkTtlMs: 7 * DAY_MS,
    loneWorkerScanEveryMs: 0,
    ...overrides,
  };
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnectionsPerClient: 32,
};

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function flag(env: Env, name: string): boolean {
  const value = (env[name] ?? '').trim().toLowerCase();
  if (value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new SettingsError(`${name} must be 1 or 0 (got "${env[name]}")`);
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
  }
  return value;
}

function optionalEmail(env: Env, name: string): string | null {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return null;
  if (!isPlausibleEmail(raw))
    throw new SettingsError(`${name} is not an e-mail address (got "${raw}")`);
  return raw;
}

function origins(env: Env): string[] {
  const raw = env.CORS_ORIGINS;
  if (raw === undefined || raw.trim() === '') return DEFAULT_CORS_ORIGINS;
  const list = raw
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, ''))
    .filter((entry) => entry !== '');
  for (const origin of list) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new SettingsError(
        `CORS_ORIGINS lists origins such as http://localhost:8081, comma-separated (got "${origin}")`,
      );
    }
  }
  return list;
}

export function isPlausibleEmail(email: string): boolean {
  // No U+0000 either: PostgreSQL's text cannot hold it, and no address has one.
  return email.length <= 254 && /^[^\s@\u0000]+@[^\s@\u0000]+$/.test(email);
}

function connectionLimits(env: Env, trustProxy: boolean): ConnectionLimits {
  const seconds = (name: string, fallbackMs: number, max: number) =>
    wholeNumber(env, name, fallbackMs / 1000, 1, max) * 1000;
  const headersTimeoutMs = seconds(
    'HEADERS_TIMEOUT_SECONDS',
    DEFAULT_CONNECTION_LIMITS.headersTimeoutMs,
    600,
  );
  const requestTimeoutMs = seconds(
    'REQUEST_TIMEOUT_SECONDS',
    DEFAULT_CONNECTION_LIMITS.requestTimeoutMs,
    3600,
  );
  if (requestTimeoutMs < headersTimeoutMs) {
    throw new SettingsError('REQUEST_TIMEOUT_SECONDS must be at least HEADERS_TIMEOUT_SECONDS');
  }
  return {
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: seconds(
      'KEEP_ALIVE_TIMEOUT_SECONDS',
      DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs,
      600,
    ),
    // Behind a proxy all sockets come from the proxy: no cap unless one is asked for.
    maxConnectionsPerClient: wholeNumber(
      env,
      'MAX_CONNECTIONS_PER_CLIENT',
      trustProxy ? 0 : DEFAULT_CONNECTION_LIMITS.maxConnectionsPerClient,
      0,
      100_000,
    ),
  };
}

// Throws SettingsError with a message meant for the person starting the server.
export function readSettings(env: Env): ServerSettings {
  // "Production" or "PRODUCTION" is meant as production too: the refusals below must hold.
  const production = (env.NODE_ENV ?? '').trim().toLowerCase() === 'production';
  const devMailbox = flag(env, 'DEV_MAILBOX');
  if (devMailbox && production) {
    throw new SettingsError(
      'DEV_MAILBOX=1 is refused with NODE_ENV=production: it shows every sign-in code to anyone who can reach the server. Set SMTP_URL instead.',
    );
  }
  const pilotLogin = flag(env, 'PILOT_LOGIN');
  if (pilotLogin && production) {
    throw new SettingsError(
      'PILOT_LOGIN=1 is refused with NODE_ENV=production: it hands an owner token to anyone who can reach the server.',
    );
  }
  // On unless set to 0: a cloud of one's own takes new firms until told not to.
  const openSignUp = (env.OPEN_SIGN_UP ?? '').trim() === '' ? true : flag(env, 'OPEN_SIGN_UP');
  const smtpUrl = env.SMTP_URL?.trim() || null;
  if (smtpUrl !== null && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new SettingsError('SMTP_URL must start with smtp:// or smtps://');
  }
  const trustProxy = flag(env, 'TRUST_PROXY');
  const databaseUrl = env.DATABASE_URL?.trim() || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    // Not repeated back: the address may hold a password.
    throw new SettingsError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  return {
    port: wholeNumber(env, 'PORT', 8787, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    connections: connectionLimits(env, trustProxy),
    dataDir: env.DATA_DIR?.trim() || '.data',
    databaseUrl,
    databasePoolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', 20, 1, 1000),
    smtpUrl,
    mailFrom: env.MAIL_FROM?.trim() || 'Trelk Field OS <no-reply@trelk.invalid>',
    ownerEmail: optionalEmail(env, 'OWNER_EMAIL'),
    engineerEmail: optionalEmail(env, 'ENGINEER_EMAIL'),
    production,
    app: defaultAppSettings({
      corsOrigins: origins(env),
      devMailbox,
      pilotLogin,
      openSignUp,
      trustProxy,
      otpLimitPerEmail: wholeNumber(env, 'OTP_LIMIT_PER_EMAIL', 5, 1, 1_000_000),
      otpLimitPerEmailUnknownClients: wholeNumber(
        env,
        'OTP_LIMIT_PER_EMAIL_UNKNOWN_CLIENTS',
        20,
        1,
        1_000_000,
      ),
      otpLimitPerClient: wholeNumber(env, 'OTP_LIMIT_PER_CLIENT', 20, 1, 1_000_000),
      otpLimitWindowMs: wholeNumber(env, 'OTP_LIMIT_WINDOW_MINUTES', 15, 1, 24 * 60) * MINUTE_MS,
      otpCheckLimitPerClient: wholeNumber(env, 'OTP_CHECK_LIMIT_PER_CLIENT', 30, 1, 1_000_000),
      otpFailuresPerClientDay: wholeNumber(env, 'OTP_FAILURES_PER_CLIENT_DAY', 10, 1, 10_000),
      otpFailuresPerEmailDay: wholeNumber(env, 'OTP_FAILURES_PER_EMAIL_DAY', 20, 1, 10_000),
      knownClientMs: wholeNumber(env, 'KNOWN_CLIENT_DAYS', 90, 0, 365) * DAY_MS,
      maxRecordsPerType: wholeNumber(env, 'MAX_RECORDS_PER_TYPE', 50_000, 1, 10_000_000),
      pushBurstBytes: wholeNumber(env, 'PUSH_BUDGET_MB', 16, 2, 10_000) * MB,
      pushBytesPerSecond: wholeNumber(env, 'PUSH_BUDGET_MB_PER_SECOND', 2, 1, 10_000) * MB,
      firmStorageBytes: wholeNumber(env, 'FIRM_STORAGE_MB', 20 * 1024, 1, 100_000_000) * MB,
      // At least one image of the largest size an upload may be.
      uploadBurstBytes: wholeNumber(env, 'UPLOAD_BUDGET_MB', 64, 10, 100_000) * MB,
      uploadBytesPerSecond: wholeNumber(env, 'UPLOAD_BUDGET_MB_PER_SECOND', 8, 1, 100_000) * MB,
      databaseWaitMs: wholeNumber(env, 'DATABASE_WAIT_SECONDS', 10, 1, 600) * 1000,
      approvalLinkTtlMs: wholeNumber(env, 'APPROVAL_LINK_DAYS', 7, 1, 90) * DAY_MS,
      loneWorkerScanEveryMs: wholeNumber(env, 'LONE_WORKER_SCAN_SECONDS', 30, 5, 3600) * 1000,
    }),
  };
}
