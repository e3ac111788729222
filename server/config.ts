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
export const MAX_BODY_BYTES = 25 * 1024 * 1024;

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
}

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

export function parseSeedVehicles(value: string | undefined): number | null {
  const text = nonEmpty(value);
  if (!text) return null;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1 || count > 100_000) {
    throw new Error(`PONDARO_SEED_VEHICLES must be a whole number from 1 to 100000, got "${text}"`);
  }
  return count;
}

/** Seed settings that also apply when the server is started from code without explicit values. */
export function seedSettingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Pick<Settings, 'seedPassword' | 'seedVehicles'> {
  return {
    seedPassword: env.PONDARO_SEED_PASSWORD ?? DEFAULT_SEED_PASSWORD,
    seedVehicles: parseSeedVehicles(env.PONDARO_SEED_VEHICLES),
  };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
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
    ...seedSettingsFromEnv(env),
  };
}
