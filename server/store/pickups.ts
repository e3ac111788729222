/*
 * Stores pickups, the consignments collected under them, and how each pickup was closed. A pickup
 * starts open and ends as done or rejected; both closing updates apply only to an open one, so the
 * first close stands. Consignments are separate rows that point to their pickup by id, and adding
 * one leaves the pickup's status alone.
 */
import { all, type Db, one, run } from '../db';
import type { Position } from '../form';

export interface PickupRow {
  id: string;
  courier_id: string;
  sprnumber: string;
  sprid: string;
  datetime: string;
  account: string;
  namaaccount: string;
  item_type: string;
  numberbook: string;
  reff: string;
  package: string;
  service: string;
  nama: string;
  alamat: string;
  cityname: string;
  phone: string;
  contact: string;
  colly: string;
  weight: string;
  status: 'open' | 'done' | 'rejected';
}

/** A pickup as it is first stored: open. */
export type NewPickup = Omit<PickupRow, 'status'>;

/**
 * The status is written as a literal in the SQL, so there are 20 columns but only 19 bound values;
 * a new column needs its placeholder and its argument at the same position.
 */
export function insertPickup(db: Db, pickup: NewPickup): void {
  run(
    db,
    `INSERT INTO pickups (id, courier_id, sprnumber, sprid, datetime, account, namaaccount, item_type, numberbook, reff,
       package, service, nama, alamat, cityname, phone, contact, colly, weight, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'open')`,
    pickup.id,
    pickup.courier_id,
    pickup.sprnumber,
    pickup.sprid,
    pickup.datetime,
    pickup.account,
    pickup.namaaccount,
    pickup.item_type,
    pickup.numberbook,
    pickup.reff,
    pickup.package,
    pickup.service,
    pickup.nama,
    pickup.alamat,
    pickup.cityname,
    pickup.phone,
    pickup.contact,
    pickup.colly,
    pickup.weight,
  );
}

/** A courier's open pickups, oldest first. */
export function openPickupsOf(db: Db, courierId: string): PickupRow[] {
  // Ties on datetime fall back to rowid, which keeps the list in a stable order between calls.
  return all<PickupRow>(
    db,
    "SELECT * FROM pickups WHERE courier_id = ? AND status = 'open' ORDER BY datetime, rowid",
    courierId,
  );
}

export function findPickup(db: Db, id: string): PickupRow | undefined {
  return one<PickupRow>(db, 'SELECT * FROM pickups WHERE id = ?', id);
}

/**
 * Looks across the consignments of all pickups, not just one, so a connote used under another
 * pickup also counts as taken.
 */
export function isConnoteTaken(db: Db, connote: string): boolean {
  return one(db, 'SELECT 1 AS found FROM pickup_consignments WHERE connote = ?', connote) !== undefined;
}

export function consignmentCount(db: Db, pickupId: string): number {
  // COUNT(*) without GROUP BY gives one row even when nothing matches, so the non-null assertion
  // holds and an unknown pickup counts 0.
  return one<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM pickup_consignments WHERE pickup_id = ?', pickupId)!.n;
}

export interface NewConsignment {
  pickupId: string;
  connote: string;
  coli: number;
  weightKg: number;
  serviceCode: string;
  /**
   * Stored as 1 or 0, not as a boolean.
   */
  createSdr: boolean;
  nopol: string;
  position: Position;
  username: string;
  appVersion: string | null;
  fieldsJson: string;
}

/** Stores a consignment; gives its id. */
export function insertConsignment(db: Db, consignment: NewConsignment): number {
  // Checks neither the connote nor the pickup's status itself; isConnoteTaken and findPickup
  // supply those answers.
  return run(
    db,
    `INSERT INTO pickup_consignments (pickup_id, connote, coli, weight_kg, service_code, create_sdr, nopol, accuracy, longitude, latitude,
       username, app_version, fields_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    consignment.pickupId,
    consignment.connote,
    consignment.coli,
    consignment.weightKg,
    consignment.serviceCode,
    consignment.createSdr ? 1 : 0,
    consignment.nopol,
    consignment.position.accuracy,
    consignment.position.longitude,
    consignment.position.latitude,
    consignment.username,
    consignment.appVersion,
    consignment.fieldsJson,
    new Date().toISOString(),
  ).lastInsertRowid;
}

/**
 * Returns nothing, so a caller that must know whether the pickup was still open has to read it
 * first. On a closed pickup the update matches no row and the earlier closing details remain.
 */
export function closePickupDone(db: Db, id: string, closedBy: string, fieldsJson: string): void {
  run(
    db,
    "UPDATE pickups SET status = 'done', closed_by = ?, closed_at = ?, close_fields_json = ? WHERE id = ? AND status = 'open'",
    closedBy,
    new Date().toISOString(),
    fieldsJson,
    id,
  );
}

/**
 * Code and text of the reason may each be null and are stored as given; remarks and nopol are
 * required strings.
 */
export interface PickupRejection {
  reasonCode: string | null;
  reasonText: string | null;
  remarks: string;
  nopol: string;
  closedBy: string;
  fieldsJson: string;
}

export function closePickupRejected(db: Db, id: string, rejection: PickupRejection): void {
  run(
    db,
    `UPDATE pickups SET status = 'rejected', reject_code = ?, reject_reason = ?, reject_remarks = ?, nopol = ?, closed_by = ?, closed_at = ?,
       close_fields_json = ? WHERE id = ? AND status = 'open'`,
    rejection.reasonCode,
    rejection.reasonText,
    rejection.remarks,
    rejection.nopol,
    rejection.closedBy,
    new Date().toISOString(),
    rejection.fieldsJson,
    id,
  );
}
