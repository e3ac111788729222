import { startServer } from './app';
import { settingsFromEnv } from './config';
import { SEED_USERS } from './seed';

// Development back-end of the field app. Settings (all optional):
//   PONDARO_SERVER_HOST    address to listen on (default 127.0.0.1)
//   PONDARO_SERVER_PORT    port (default 8787)
//   PONDARO_DATA_DIR       database and uploads folder (default data/ at the repository root)
//   PONDARO_MIN_VERSION    oldest app version allowed to sign in (default 2026.7)
//   PONDARO_CORS_ORIGINS   comma list of browser origins (default any http://localhost:* / http://127.0.0.1:*)
//   PONDARO_SEED_PASSWORD  password of the seeded users when the database is first seeded
//   PONDARO_SEED_VEHICLES  number of vehicles to seed (e.g. 2000 for a benchmark)
//   PONDARO_SEED_TASKS, PONDARO_SEED_TASK_CITIES  tasks of kurir01 and their distinct cities (e.g. 5000 and 50)
//   PONDARO_SEED_CITIES    cities of the outbound city list (e.g. 1000)
//   PONDARO_REQUEST_TIMEOUT_SECONDS  a request must have arrived within this time (default 30)
//   PONDARO_HEADER_TIMEOUT_SECONDS   first byte and whole header of a request within (default 10)
//   PONDARO_WRITE_TIMEOUT_SECONDS    an answer left unread this long closes its connection (default 10)
//   PONDARO_MAX_CONNECTIONS          open connections at most; the oldest idle one makes room (default 256)
//   PONDARO_MAX_CONNECTIONS_PER_ADDRESS  open connections of one address at most (default 32)
//   PONDARO_MAX_LARGE_BODIES         delivery completions (bodies over 1 MB) read at once, one per address (default 4)
//   PONDARO_LOGIN_MAX_FAILURES       wrong passwords of one address per window (default 10, 0 = off)
//   PONDARO_LOGIN_LOCKOUT_SECONDS    that window (default 60)

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startServer({
    host: settings.host,
    port: settings.port,
    dataDir: settings.dataDir,
    dbPath: settings.dbPath,
    minVersion: settings.minVersion,
    corsOrigins: settings.corsOrigins,
    seedPassword: settings.seedPassword,
    seedVehicles: settings.seedVehicles,
    seedTasks: settings.seedTasks,
    seedTaskCities: settings.seedTaskCities,
    seedCities: settings.seedCities,
    requestTimeoutMs: settings.requestTimeoutMs,
    headerTimeoutMs: settings.headerTimeoutMs,
    writeTimeoutMs: settings.writeTimeoutMs,
    maxConnections: settings.maxConnections,
    maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
    maxLargeBodies: settings.maxLargeBodies,
    loginMaxFailures: settings.loginMaxFailures,
    loginLockoutSeconds: settings.loginLockoutSeconds,
  });
  console.log(`Development back-end listening on ${server.url}`);
  console.log(`Database ${settings.dbPath}; uploads under ${settings.dataDir}/uploads`);
  console.log(`Seeded users: ${SEED_USERS.map((user) => `${user.username} (${user.usergroup})`).join(', ')}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

process.on('unhandledRejection', (reason) => {
  console.error('Unhandled rejection:', reason instanceof Error ? reason.message : reason);
});

main().catch((error: unknown) => {
  console.error(`Could not start the development back-end: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
