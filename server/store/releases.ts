/*
 * Records app releases and finds the newest one by its release time.
 */
import { type Db, one, run } from '../db';

export interface ReleaseRow {
  version: string;
  android_url: string;
  ios_url: string;
  released_at: string;
}

export function latestRelease(db: Db): ReleaseRow | undefined {
  // The version text plays no part: a release inserted later with an older released_at is not the
  // latest.
  return one<ReleaseRow>(db, 'SELECT * FROM app_releases ORDER BY released_at DESC, rowid DESC LIMIT 1');
}

export function insertRelease(db: Db, release: ReleaseRow): void {
  run(
    db,
    'INSERT INTO app_releases (version, android_url, ios_url, released_at) VALUES (?, ?, ?, ?)',
    release.version,
    release.android_url,
    release.ios_url,
    release.released_at,
  );
}
