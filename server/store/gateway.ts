/*
 * Stores label bags, along with the inbound and outbound records sent in for them. A bag is looked
 * up by its labelbag text, and the same text links an inbound to it. Inbounds and outbounds are
 * stamped with the current time when stored and also keep the submitted fields as JSON text.
 */
import { type Db, one, run } from '../db';

export interface LabelBagRow {
  id: string;
  labelbag: string;
  smu: string;
  org: string;
  hub: string;
  flight: string;
  otherflight: string;
}

export function insertLabelBag(db: Db, bag: LabelBagRow): void {
  run(
    db,
    'INSERT INTO label_bags (id, labelbag, smu, org, hub, flight, otherflight) VALUES (?, ?, ?, ?, ?, ?, ?)',
    bag.id,
    bag.labelbag,
    bag.smu,
    bag.org,
    bag.hub,
    bag.flight,
    bag.otherflight,
  );
}

/**
 * Searches by the labelbag text, not by id; gives undefined when there is no such bag.
 */
export function findLabelBag(db: Db, labelbag: string): LabelBagRow | undefined {
  return one<LabelBagRow>(db, 'SELECT * FROM label_bags WHERE labelbag = ?', labelbag);
}

export function isInbound(db: Db, labelbag: string): boolean {
  // Only the presence of a row matters, so a constant is selected and compared with undefined.
  return one(db, 'SELECT 1 AS found FROM inbounds WHERE labelbag = ?', labelbag) !== undefined;
}

export interface NewInbound {
  labelbag: string;
  smu: string;
  flight: string;
  remarks: string;
  username: string;
  usergroup: string;
  appVersion: string | null;
  fieldsJson: string;
}

/** Stores an inbound; gives its id. */
export function insertInbound(db: Db, inbound: NewInbound): number {
  // Does not look for an earlier inbound of the same bag; isInbound answers that beforehand.
  return run(
    db,
    `INSERT INTO inbounds (labelbag, smu, flight, remarks, username, usergroup, app_version, fields_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    inbound.labelbag,
    inbound.smu,
    inbound.flight,
    inbound.remarks,
    inbound.username,
    inbound.usergroup,
    inbound.appVersion,
    inbound.fieldsJson,
    new Date().toISOString(),
  ).lastInsertRowid;
}

/**
 * Unlike an inbound, one outbound covers a list of barcodes, which is stored in a single column as
 * a JSON array: two barcodes become ["A","B"].
 */
export interface NewOutbound {
  smu: string;
  origin: string;
  destination: string;
  flight: string;
  username: string;
  fullname: string | null;
  appVersion: string | null;
  barcodes: string[];
  fieldsJson: string;
}

/** Stores an outbound; gives its id. */
export function insertOutbound(db: Db, outbound: NewOutbound): number {
  return run(
    db,
    `INSERT INTO outbounds (smu, origin, destination, flight, username, fullname, app_version, barcodes_json, fields_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    outbound.smu,
    outbound.origin,
    outbound.destination,
    outbound.flight,
    outbound.username,
    outbound.fullname,
    outbound.appVersion,
    JSON.stringify(outbound.barcodes),
    outbound.fieldsJson,
    new Date().toISOString(),
  ).lastInsertRowid;
}
