/*
 * Empties the development database, fills it from the seed and then deletes the uploads folder.
 * The order matters: when seeding fails, the uploads stay and the process ends with exit code 1.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { settingsFromEnv } from './config';
import { dropAll, openDatabase } from './db';
import { SEED_USERS, seedDatabase } from './seed';

// Re-creates the development database from the seed and removes stored uploads.
// Uses the same PONDARO_DATA_DIR and PONDARO_SEED_* settings as the server.

async function reset(): Promise<void> {
  const settings = settingsFromEnv();
  const db = openDatabase(settings.dbPath);
  try {
    dropAll(db);
    await seedDatabase(db, {
      password: settings.seedPassword,
      vehicles: settings.seedVehicles,
      tasks: settings.seedTasks,
      taskCities: settings.seedTaskCities,
      cities: settings.seedCities,
    });
  } finally {
    // Closes the database on failure too, before the error reaches the handler at the end.
    db.close();
  }
  // With force, a folder that doesn't exist is no error.
  rmSync(path.join(settings.dataDir, 'uploads'), { recursive: true, force: true });
  console.log(`Database ${settings.dbPath} re-created from the seed; uploads removed.`);
  console.log(`Seeded users: ${SEED_USERS.map((user) => user.username).join(', ')}`);
}

reset().catch((error: unknown) => {
  console.error(`Reset failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
