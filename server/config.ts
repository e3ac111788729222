import path from 'node:path';

/** Repository root: the folder above server/. */
export const REPO_ROOT = path.resolve(import.meta.dirname, '..');

/** Where the database and uploads live unless PONDARO_DATA_DIR says otherwise. */
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, 'data');

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8787;

/** Oldest app version that may still sign in (leading numeric parts of the version text). */
export const DEFAULT_MIN_VERSION = '2026.7';

/**
 * Plain password given to every seeded user before it is hashed.
 * Development only: override with PONDARO_SEED_PASSWORD. The database keeps
 * nothing but salted scrypt hashes of it.
 */
export const DEFAULT_SEED_PASSWORD = 'kurir123';

/** Requests with a larger body are refused with 413. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** The delivery completion carries a photo and a signature: its body may be this large. */
export const MAX_UPLOAD_BODY_BYTES = 25 * 1024 * 1024;
const UPLOAD_PATHS = new Set(['/courier/savecouriersdr']);

/** The largest body a request to this path may carry. */
export function bodyLimitFor(path: string): number {
  return UPLOAD_PATHS.has(path) ? MAX_UPLOAD_BODY_BYTES : MAX_BODY_BYTES;
}

/** Most parts a form may have (an outbound carries one per barcode). */
export const MAX_FORM_FIELDS = 500;

/** Longest text value (and field name) of a form, in UTF-8 bytes. */
export const MAX_TEXT_FIELD_BYTES = 4 * 1024;

/** A request must have arrived completely within this time, else its connection is closed. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** The first byte and the whole header of a request must have arrived within this time. */
export const DEFAULT_HEADER_TIMEOUT_MS = 10_000;

/** An answer that waits this long for its peer to read it closes its connection. */
export const DEFAULT_WRITE_TIMEOUT_MS = 10_000;

/** Requests of one connection that may wait behind the one being answered; one more closes it. */
export const MAX_PIPELINED_REQUESTS = 4;

/**
 * Open connections at most. A new one past them closes the oldest connection that has no
 * request under way; when every one has, the new one is dropped.
 */
export const DEFAULT_MAX_CONNECTIONS = 256;

/** Open connections of one remote address beyond this number are dropped as they come. */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 32;

/**
 * Requests with a body over MAX_BODY_BYTES (delivery completions) read at once, at most one per
 * sender's address; more are answered 503. A body takes its place once the credentials in the
 * text fields before its first file have been checked (one without a length: once it is past
 * MAX_BODY_BYTES).
 */
export const DEFAULT_MAX_LARGE_BODIES = 4;

/** A large body that brings less than this over any LARGE_BODY_RATE_WINDOW_MS is closed. */
export const LARGE_BODY_MIN_BYTES_PER_SECOND = 32 * 1024;
export const LARGE_BODY_RATE_WINDOW_MS = 10_000;

/**
 * Wrong passwords one address may send within the lockout window (any names, any routes); past
 * them it is refused until its oldest one leaves the window. 0 turns the throttle off.
 */
export const DEFAULT_LOGIN_MAX_FAILURES = 10;
export const DEFAULT_LOGIN_LOCKOUT_SECONDS = 60;

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  dbPath: string;
  minVersion: string;
  /** null: any http://localhost:* or http://127.0.0.1:* origin. */
  corsOrigins: string[] | null;
  seedPassword: string;
  /** Total number of vehicles to seed; null keeps the regular list. */
  seedVehicles: number | null;
  /** Total number of tasks of kurir01; null keeps the regular ones. */
  seedTasks: number | null;
  /** Distinct city texts over kurir01's tasks when tasks are added; null: 50. */
  seedTaskCities: number | null;
  /** Total number of cities of the outbound city list; null keeps the regular list. */
  seedCities: number | null;
  requestTimeoutMs: number;
  headerTimeoutMs: number;
  writeTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  maxLargeBodies: number;
  loginMaxFailures: number;
  loginLockoutSeconds: number;
}

export type Environment = Readonly<Record<string, string | undefined>>;

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export function parseCorsOrigins(value: string | undefined): string[] | null {
  const text = nonEmpty(value);
  if (!text) return null;
  return text
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin.length > 0);
}

/** A whole number setting within [min, max]; undefined when it is not set. */
export function parseCount(name: string, value: string | undefined, min: number, max: number): number | undefined {
  const text = nonEmpty(value);
  if (!text) return undefined;
  const count = Number(text);
  if (!/^\d+$/.test(text) || count < min || count > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return count;
}

export function parseSeedVehicles(value: string | undefined): number | null {
  return parseCount('PONDARO_SEED_VEHICLES', value, 1, 100_000) ?? null;
}

export type SeedSettings = Pick<
  Settings,
  'seedPassword' | 'seedVehicles' | 'seedTasks' | 'seedTaskCities' | 'seedCities'
>;

/** Seed settings that also apply when the server is started from code without explicit values. */
export function seedSettingsFromEnv(env: Environment = process.env): SeedSettings {
  return {
    seedPassword: env.PONDARO_SEED_PASSWORD ?? DEFAULT_SEED_PASSWORD,
    seedVehicles: parseSeedVehicles(env.PONDARO_SEED_VEHICLES),
    seedTasks: parseCount('PONDARO_SEED_TASKS', env.PONDARO_SEED_TASKS, 1, 100_000) ?? null,
    seedTaskCities: parseCount('PONDARO_SEED_TASK_CITIES', env.PONDARO_SEED_TASK_CITIES, 1, 100) ?? null,
    seedCities: parseCount('PONDARO_SEED_CITIES', env.PONDARO_SEED_CITIES, 1, 5000) ?? null,
  };
}

export function settingsFromEnv(env: Environment = process.env): Settings {
  const dataDir = path.resolve(nonEmpty(env.PONDARO_DATA_DIR) ?? DEFAULT_DATA_DIR);
  const portText = nonEmpty(env.PONDARO_SERVER_PORT);
  const port = portText === undefined ? DEFAULT_PORT : Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PONDARO_SERVER_PORT must be a port number, got "${portText}"`);
  }
  return {
    host: nonEmpty(env.PONDARO_SERVER_HOST) ?? DEFAULT_HOST,
    port,
    dataDir,
    dbPath: path.join(dataDir, 'dev.sqlite'),
    minVersion: nonEmpty(env.PONDARO_MIN_VERSION) ?? DEFAULT_MIN_VERSION,
    corsOrigins: parseCorsOrigins(env.PONDARO_CORS_ORIGINS),
    requestTimeoutMs:
      (parseCount('PONDARO_REQUEST_TIMEOUT_SECONDS', env.PONDARO_REQUEST_TIMEOUT_SECONDS, 1, 3600) ??
        DEFAULT_REQUEST_TIMEOUT_MS / 1000) * 1000,
    headerTimeoutMs:
      (parseCount('PONDARO_HEADER_TIMEOUT_SECONDS', env.PONDARO_HEADER_TIMEOUT_SECONDS, 1, 3600) ??
        DEFAULT_HEADER_TIMEOUT_MS / 1000) * 1000,
    writeTimeoutMs:
      (parseCount('PONDARO_WRITE_TIMEOUT_SECONDS', env.PONDARO_WRITE_TIMEOUT_SECONDS, 1, 3600) ??
        DEFAULT_WRITE_TIMEOUT_MS / 1000) * 1000,
    maxConnections:
      parseCount('PONDARO_MAX_CONNECTIONS', env.PONDARO_MAX_CONNECTIONS, 1, 100_000) ?? DEFAULT_MAX_CONNECTIONS,
    maxConnectionsPerAddress:
      parseCount('PONDARO_MAX_CONNECTIONS_PER_ADDRESS', env.PONDARO_MAX_CONNECTIONS_PER_ADDRESS, 1, 100_000) ??
      DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
    maxLargeBodies:
      parseCount('PONDARO_MAX_LARGE_BODIES', env.PONDARO_MAX_LARGE_BODIES, 1, 1000) ?? DEFAULT_MAX_LARGE_BODIES,
    loginMaxFailures:
      parseCount('PONDARO_LOGIN_MAX_FAILURES', env.PONDARO_LOGIN_MAX_FAILURES, 0, 1000) ?? DEFAULT_LOGIN_MAX_FAILURES,
    loginLockoutSeconds:
      parseCount('PONDARO_LOGIN_LOCKOUT_SECONDS', env.PONDARO_LOGIN_LOCKOUT_SECONDS, 1, 86_400) ??
      DEFAULT_LOGIN_LOCKOUT_SECONDS,
    ...seedSettingsFromEnv(env),
  };
}
