import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import {
  DEFAULT_DATA_DIR,
  DEFAULT_HOST,
  DEFAULT_MIN_VERSION,
  DEFAULT_PORT,
  MAX_BODY_BYTES,
  REPO_ROOT,
  seedSettingsFromEnv,
} from './config';
import { type Db, openDatabase } from './db';
import { failure } from './envelope';
import { registerGeocodeRoutes } from './geocode';
import type { ServerContext } from './http';
import { registerCourierRoutes } from './routes/courier';
import { registerDeliveryRoutes } from './routes/delivery';
import { registerGatewayRoutes } from './routes/gateway';
import { registerPickupRoutes } from './routes/pickup';
import { isSeeded, seedDatabase } from './seed';

export interface StartOptions {
  port?: number;
  host?: string;
  /** SQLite file; ':memory:' for a throw-away database. Default: <dataDir>/dev.sqlite. */
  dbPath?: string;
  /** Folder of the database file and of uploads/. Default: data/ at the repository root. */
  dataDir?: string;
  /** Oldest app version that may sign in. Default "2026.7". */
  minVersion?: string;
  /** No request log lines. */
  quiet?: boolean;
  /** Allowed browser origins; null or absent: any http://localhost:* and http://127.0.0.1:* origin. */
  corsOrigins?: string[] | null;
  /** Plain password of the seeded users (default: PONDARO_SEED_PASSWORD, else "kurir123"). */
  seedPassword?: string;
  /** Number of vehicles to seed (default: PONDARO_SEED_VEHICLES, else the regular list of 30). */
  seedVehicles?: number | null;
  /** Receives the log lines instead of the console. */
  log?: (line: string) => void;
}

export interface RunningServer {
  /** Base URL with a trailing slash, e.g. http://127.0.0.1:8787/ */
  url: string;
  /** The open database, for tests that read back what a request stored. */
  db: Db;
  dataDir: string;
  close(): Promise<void>;
}

const PROFILE_PORTRAIT = path.join(REPO_ROOT, 'assets', 'img', 'img-avatar.jpg');

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

function allowOrigin(origins: string[] | null): (origin: string) => string | null {
  if (origins === null) return (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null);
  if (origins.includes('*')) return () => '*';
  return (origin) => (origins.includes(origin) ? origin : null);
}

/** The routes of the development back-end over an open database. */
export function createApp(
  ctx: ServerContext,
  options: { corsOrigins?: string[] | null; log: (line: string) => void },
): Hono {
  const app = new Hono();
  const log = options.log;

  // One line per request: method, path, status, duration. Never the body or the query.
  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    log(`${c.req.method} ${c.req.path} ${c.res.status} ${(performance.now() - started).toFixed(1)}ms`);
  });

  app.use(
    '*',
    cors({
      origin: allowOrigin(options.corsOrigins ?? null),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Accept', 'Content-Type'],
      maxAge: 600,
    }),
  );

  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json(failure(`Ukuran data terlalu besar, maksimal ${MAX_BODY_BYTES / 1024 / 1024} MB`), 413),
    }),
  );

  registerCourierRoutes(app, ctx);
  registerDeliveryRoutes(app, ctx);
  registerPickupRoutes(app, ctx);
  registerGatewayRoutes(app, ctx);
  registerGeocodeRoutes(app);

  // The portrait of the profile tab's sample person, so the tab shows a picture offline.
  app.get('/static/profile-portrait.jpg', (c) => {
    c.header('Content-Type', 'image/jpeg');
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(readFileSync(PROFILE_PORTRAIT));
  });

  // A known path asked with another method.
  const knownPaths = new Set(app.routes.filter((route) => route.method !== 'ALL').map((route) => route.path));
  for (const knownPath of knownPaths) {
    app.all(knownPath, (c) =>
      c.json(failure(`Metode ${c.req.method} tidak didukung untuk /${knownPath.slice(1)}`), 405),
    );
  }

  app.notFound((c) => c.json(failure(`Alamat ${c.req.path} tidak ditemukan`), 404));

  app.onError((error, c) => {
    log(
      `ERROR ${c.req.method} ${c.req.path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return c.json(failure('Terjadi kesalahan pada server, silahkan coba lagi'), 500);
  });

  return app;
}

function baseUrl(host: string, port: number): string {
  const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`;
}

/** Opens (and on first use seeds) the database and serves the back-end; resolves once it listens. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const dbPath = options.dbPath ?? path.join(dataDir, 'dev.sqlite');
  const log = options.log ?? (options.quiet ? () => {} : (line: string) => console.log(line));
  const seedDefaults = seedSettingsFromEnv();

  const db = openDatabase(dbPath);
  try {
    if (!isSeeded(db)) {
      await seedDatabase(db, {
        password: options.seedPassword ?? seedDefaults.seedPassword,
        vehicles: options.seedVehicles !== undefined ? options.seedVehicles : seedDefaults.seedVehicles,
      });
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const ctx: ServerContext = {
    db,
    uploadsDir: path.join(dataDir, 'uploads'),
    minVersion: options.minVersion ?? DEFAULT_MIN_VERSION,
  };
  const app = createApp(ctx, { corsOrigins: options.corsOrigins, log });
  const host = options.host ?? DEFAULT_HOST;

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const instance = serve({ fetch: app.fetch, port: options.port ?? DEFAULT_PORT, hostname: host });
    instance.once('listening', () => resolve(instance));
    instance.once('error', (error) => {
      db.close();
      reject(error);
    });
  });
  server.on('error', (error) => log(`ERROR server: ${error.message}`));

  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | undefined;
  return {
    url: baseUrl(host, port),
    db,
    dataDir,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      return closing;
    },
  };
}
