import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import {
  bodyLimitFor,
  DEFAULT_DATA_DIR,
  DEFAULT_HEADER_TIMEOUT_MS,
  DEFAULT_HOST,
  DEFAULT_LOGIN_LOCKOUT_SECONDS,
  DEFAULT_LOGIN_MAX_FAILURES,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  DEFAULT_MAX_LARGE_BODIES,
  DEFAULT_MIN_VERSION,
  DEFAULT_PORT,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_WRITE_TIMEOUT_MS,
  MAX_PIPELINED_REQUESTS,
  REPO_ROOT,
  seedSettingsFromEnv,
} from './config';
import { bodyTooLarge } from './body';
import { guardConnections } from './connections';
import { type Db, openDatabase } from './db';
import { failure } from './envelope';
import { registerGeocodeRoutes } from './geocode';
import type { CrashPoint, ServerContext } from './http';
import { registerCourierRoutes } from './routes/courier';
import { registerDeliveryRoutes } from './routes/delivery';
import { registerGatewayRoutes } from './routes/gateway';
import { registerPickupRoutes } from './routes/pickup';
import { LargeBodySlots } from './large_bodies';
import { KeyedQueue } from './replies';
import { isSeeded, seedDatabase } from './seed';
import { uploadedFiles } from './store/deliveries';
import { LoginThrottle } from './throttle';
import { registerTileRoutes } from './tiles';
import { removeStrayUploads } from './uploads';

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
  /** Total tasks of kurir01 (default: PONDARO_SEED_TASKS, else the regular 14). */
  seedTasks?: number | null;
  /** Distinct city texts of those tasks (default: PONDARO_SEED_TASK_CITIES, else 50). */
  seedTaskCities?: number | null;
  /** Cities of the outbound city list (default: PONDARO_SEED_CITIES, else the regular 20). */
  seedCities?: number | null;
  /** Receives the log lines instead of the console. */
  log?: (line: string) => void;
  /** A request must have arrived completely within this time, else its connection is closed (default 30 s). */
  requestTimeoutMs?: number;
  /** Its first byte and whole header within this time (default 10 s, at most requestTimeoutMs). */
  headerTimeoutMs?: number;
  /** An answer left unread this long closes its connection (default 10 s). */
  writeTimeoutMs?: number;
  /** Open connections at most; a new one past them closes the oldest idle one, or is dropped when none is idle (default 256). */
  maxConnections?: number;
  /** Open connections of one remote address beyond this number are dropped (default 32). */
  maxConnectionsPerAddress?: number;
  /** Requests with a body over 1 MB read at once, one per address; more are answered 503 (default 4). */
  maxLargeBodies?: number;
  /** The rate a large body must keep (default 32 KB/s over any 10 s). */
  largeBodyRate?: { minBytesPerSecond: number; windowMs: number };
  /** Tests only: the process kills itself at this point of every submission. */
  crashAt?: CrashPoint;
  /** Wrong passwords of one address within the lockout window; 0: no throttle (default 10). */
  loginMaxFailures?: number;
  /** The window over which an address's wrong passwords are counted (default 60 s). */
  loginLockoutSeconds?: number;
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

/** A path as it may go into a log line: control characters escaped, so that no line can be forged. */
export function loggable(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\\]/g, (char) =>
    char === '\\' ? '\\\\' : `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export const FOREIGN_ORIGIN = 'Permintaan dari situs lain tidak diizinkan';

/** The routes of the development back-end over an open database. */
export function createApp(
  ctx: ServerContext,
  options: { corsOrigins?: string[] | null; log: (line: string) => void },
): Hono {
  const app = new Hono();
  const log = options.log;
  const allowedOrigin = allowOrigin(options.corsOrigins ?? null);

  // One line per request: method, path, status, duration. Never the body or the query.
  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    log(`${c.req.method} ${loggable(c.req.path)} ${c.res.status} ${(performance.now() - started).toFixed(1)}ms`);
  });

  // A page of another site can post a form without a preflight: refuse it before any handler runs.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && allowedOrigin(origin) === null) return c.json(failure(FOREIGN_ORIGIN), 403);
    await next();
  });

  app.use(
    '*',
    cors({
      origin: allowedOrigin,
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Accept', 'Content-Type'],
      maxAge: 600,
    }),
  );

  // A declared length over the path's limit is refused unread; form routes also count what arrives.
  app.use('*', async (c, next) => {
    const limit = bodyLimitFor(c.req.path);
    if (Number(c.req.header('content-length') ?? 0) > limit) return c.json(failure(bodyTooLarge(limit)), 413);
    await next();
  });

  registerCourierRoutes(app, ctx);
  registerDeliveryRoutes(app, ctx);
  registerPickupRoutes(app, ctx);
  registerGatewayRoutes(app, ctx);
  registerGeocodeRoutes(app);
  registerTileRoutes(app);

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
      `ERROR ${c.req.method} ${loggable(c.req.path)}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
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
  const uploadsDir = path.join(dataDir, 'uploads');

  const db = openDatabase(dbPath);
  try {
    if (!isSeeded(db)) {
      await seedDatabase(db, {
        password: options.seedPassword ?? seedDefaults.seedPassword,
        vehicles: options.seedVehicles !== undefined ? options.seedVehicles : seedDefaults.seedVehicles,
        tasks: options.seedTasks !== undefined ? options.seedTasks : seedDefaults.seedTasks,
        taskCities: options.seedTaskCities !== undefined ? options.seedTaskCities : seedDefaults.seedTaskCities,
        cities: options.seedCities !== undefined ? options.seedCities : seedDefaults.seedCities,
      });
    }
    // Files of a submission that a crash kept from being committed.
    removeStrayUploads(uploadsDir, uploadedFiles(db));
  } catch (error) {
    db.close();
    throw error;
  }

  const ctx: ServerContext = {
    db,
    uploadsDir,
    minVersion: options.minVersion ?? DEFAULT_MIN_VERSION,
    loginThrottle: new LoginThrottle(
      options.loginMaxFailures ?? DEFAULT_LOGIN_MAX_FAILURES,
      (options.loginLockoutSeconds ?? DEFAULT_LOGIN_LOCKOUT_SECONDS) * 1000,
    ),
    submissions: new KeyedQueue(),
    largeBodies: new LargeBodySlots(options.maxLargeBodies ?? DEFAULT_MAX_LARGE_BODIES),
    largeBodyRate: options.largeBodyRate,
    crashAt: options.crashAt,
  };
  const app = createApp(ctx, { corsOrigins: options.corsOrigins, log });
  const host = options.host ?? DEFAULT_HOST;
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // A header cannot take longer than its whole request.
  const headerTimeout = Math.min(options.headerTimeoutMs ?? DEFAULT_HEADER_TIMEOUT_MS, requestTimeout);

  const server = createServer({
    // Node's own timeouts, counted from a request's first byte, back up guardConnections, which
    // counts from the accept.
    requestTimeout,
    headersTimeout: headerTimeout,
    connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(headerTimeout / 4))),
  });
  guardConnections(
    server,
    {
      maxConnections: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
      maxPerAddress: options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
      headerTimeoutMs: headerTimeout,
      requestTimeoutMs: requestTimeout,
      writeTimeoutMs: options.writeTimeoutMs ?? DEFAULT_WRITE_TIMEOUT_MS,
      maxPipelined: MAX_PIPELINED_REQUESTS,
    },
    getRequestListener(app.fetch),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', (error) => {
      db.close();
      reject(error);
    });
    server.listen(options.port ?? DEFAULT_PORT, host);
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
