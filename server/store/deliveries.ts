import type { SQLInputValue } from 'node:sqlite';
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

type Outcome = 'delivered' | 'rejected';

/**
 * Moves an item whose status is one of from to the outcome and stores its result row; false
 * when the item was no longer in such a status (nothing is stored then).
 */
function closeDelivery(
  db: Db,
  id: string,
  outcome: Outcome,
  from: readonly DeliveryStatus[],
  result: Record<string, SQLInputValue>,
): boolean {
  const now = new Date().toISOString();
  const changed = run(
    db,
    `UPDATE deliveries SET status = ?, closed_at = ? WHERE id = ? AND status IN (${from.map(() => '?').join(', ')})`,
    outcome,
    now,
    id,
    ...from,
  );
  if (changed.changes === 0) return false;
  const columns = ['delivery_id', 'outcome', ...Object.keys(result), 'created_at'];
  run(
    db,
    `INSERT INTO delivery_results (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    id,
    outcome,
    ...Object.values(result),
    now,
  );
  return true;
}

/** Closes a ready item as delivered with its result; false when it was no longer ready. */
export function recordDelivered(db: Db, id: string, result: DeliveredResult): boolean {
  return closeDelivery(db, id, 'delivered', ['ready'], {
    recipient: result.recipient,
    relation_code: result.relationCode,
    delivery_date: result.deliveryDate,
    accuracy: result.position.accuracy,
    longitude: result.position.longitude,
    latitude: result.position.latitude,
    nik: result.nik,
    username: result.username,
    app_version: result.appVersion,
    photo_file: result.photo.file,
    photo_name: result.photo.name,
    sign_file: result.sign.file,
    sign_name: result.sign.name,
    fields_json: result.fieldsJson,
  });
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
  return closeDelivery(db, id, 'rejected', ['verify', 'ready'], {
    reason_code: result.reasonCode,
    remarks: result.remarks,
    username: result.username,
    app_version: result.appVersion,
    fields_json: result.fieldsJson,
  });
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
