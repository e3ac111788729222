/*
 * Keeps delivery items in one table and the outcomes of closed ones in another. An item goes from
 * verify to ready to delivered, and can be rejected from either open status. The three functions
 * that change a status name the allowed starting status in the UPDATE itself and read the
 * changed-row count to tell whether the move happened. Closing an item also adds a
 * delivery_results row, from which the stored photo and signature paths are later gathered.
 */
import { all, type Db, one, run } from '../db';
import type { Position } from '../form';

export type DeliveryStatus = 'verify' | 'ready' | 'delivered' | 'rejected';

export interface DeliveryRow {
  id: string;
  courier_id: string;
  hawb: string;
  awb: string;
  nama: string;
  alamat: string;
  cityname: string;
  datetime: string;
  account: string;
  namaaccount: string;
  item_type: string;
  reff: string;
  package: string;
  service: string;
  phone: string;
  contact: string;
  colly: string;
  weight: string;
  status: DeliveryStatus;
  /**
   * Null until verification; markVerified fills it with an ISO timestamp, or the insert can supply
   * it for an item that starts out verified.
   */
  verified_at: string | null;
  closed_at: string | null;
}

/**
 * Leaves out closed_at because the INSERT does not name that column; status stays in, so the
 * caller chooses the one an item starts with.
 */
export type NewDelivery = Omit<DeliveryRow, 'closed_at'>;

export function insertDelivery(db: Db, item: NewDelivery): void {
  run(
    db,
    `INSERT INTO deliveries (id, courier_id, hawb, awb, nama, alamat, cityname, datetime, account, namaaccount, item_type,
       reff, package, service, phone, contact, colly, weight, status, verified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    item.id,
    item.courier_id,
    item.hawb,
    item.awb,
    item.nama,
    item.alamat,
    item.cityname,
    item.datetime,
    item.account,
    item.namaaccount,
    item.item_type,
    item.reff,
    item.package,
    item.service,
    item.phone,
    item.contact,
    item.colly,
    item.weight,
    item.status,
    item.verified_at,
  );
}

/** A courier's items of one status, oldest first. */
export function deliveriesOf(db: Db, courierId: string, status: 'verify' | 'ready'): DeliveryRow[] {
  // datetime is a string, so oldest first holds as long as its texts sort in time order; rowid
  // settles equal ones.
  return all<DeliveryRow>(
    db,
    'SELECT * FROM deliveries WHERE courier_id = ? AND status = ? ORDER BY datetime, rowid',
    courierId,
    status,
  );
}

export function findDeliveryById(db: Db, id: string): DeliveryRow | undefined {
  return one<DeliveryRow>(db, 'SELECT * FROM deliveries WHERE id = ?', id);
}

export function findDeliveryByHawb(db: Db, hawb: string): DeliveryRow | undefined {
  return one<DeliveryRow>(db, 'SELECT * FROM deliveries WHERE hawb = ?', hawb);
}

/** Moves an item from "verify" to "ready"; false when it was no longer waiting for verification. */
export function markVerified(db: Db, id: string): boolean {
  // An unknown id and an item already past verification both change 0 rows and give false, so a
  // repeated call keeps the first verified_at.
  return (
    run(
      db,
      "UPDATE deliveries SET status = 'ready', verified_at = ? WHERE id = ? AND status = 'verify'",
      new Date().toISOString(),
      id,
    ).changes > 0
  );
}

export interface DeliveredResult {
  recipient: string;
  relationCode: string;
  deliveryDate: string;
  position: Position;
  nik: string;
  username: string;
  appVersion: string | null;
  photo: { file: string; name: string };
  sign: { file: string; name: string };
  fieldsJson: string;
}

/** Closes a ready item as delivered with its result; false when it was no longer ready. */
export function recordDelivered(db: Db, id: string, result: DeliveredResult): boolean {
  // Taken once, so that closed_at on the item and created_at on its result are the same instant.
  const now = new Date().toISOString();
  const changed = run(
    db,
    "UPDATE deliveries SET status = 'delivered', closed_at = ? WHERE id = ? AND status = 'ready'",
    now,
    id,
  );
  // Stops before the INSERT, so an unknown id or a second submission for the same item adds no
  // further result row.
  if (changed.changes === 0) return false;
  run(
    db,
    `INSERT INTO delivery_results (delivery_id, outcome, recipient, relation_code, delivery_date, accuracy, longitude, latitude,
       nik, username, app_version, photo_file, photo_name, sign_file, sign_name, fields_json, created_at)
     VALUES (?, 'delivered', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    result.recipient,
    result.relationCode,
    result.deliveryDate,
    result.position.accuracy,
    result.position.longitude,
    result.position.latitude,
    result.nik,
    result.username,
    result.appVersion,
    result.photo.file,
    result.photo.name,
    result.sign.file,
    result.sign.name,
    result.fieldsJson,
    now,
  );
  return true;
}

export interface RejectedResult {
  reasonCode: string;
  remarks: string;
  username: string;
  appVersion: string | null;
  fieldsJson: string;
}

/** Closes an open item as rejected with its reason; false when it was already closed. */
export function recordRejected(db: Db, id: string, result: RejectedResult): boolean {
  const now = new Date().toISOString();
  const changed = run(
    db,
    "UPDATE deliveries SET status = 'rejected', closed_at = ? WHERE id = ? AND status IN ('verify', 'ready')",
    now,
    id,
  );
  // As in recordDelivered, the status change comes first and decides whether a result row may be
  // written; here a verify item passes as well as a ready one.
  if (changed.changes === 0) return false;
  run(
    db,
    `INSERT INTO delivery_results (delivery_id, outcome, reason_code, remarks, username, app_version, fields_json, created_at)
     VALUES (?, 'rejected', ?, ?, ?, ?, ?, ?)`,
    id,
    result.reasonCode,
    result.remarks,
    result.username,
    result.appVersion,
    result.fieldsJson,
    now,
  );
  return true;
}

/** The stored file of every delivery result, relative to the uploads folder. */
export function uploadedFiles(db: Db): Set<string> {
  // The result takes its column name from the first SELECT, so signature paths also arrive as
  // file. Rows without a path are filtered out, since rejections are stored without naming the
  // file columns.
  const rows = all<{ file: string }>(
    db,
    `SELECT photo_file AS file FROM delivery_results WHERE photo_file IS NOT NULL
     UNION SELECT sign_file FROM delivery_results WHERE sign_file IS NOT NULL`,
  );
  return new Set(rows.map((row) => row.file));
}
