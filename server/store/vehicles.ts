/*
 * Stores vehicles and lists them all, with no filter by cabang or type; vehicle_type is the one
 * field that may be null, and rowid fixes the list's order.
 */
import { all, type Db, run } from '../db';

export interface VehicleRow {
  id: string;
  plate: string;
  vehicle_type: string | null;
  value: string;
  cabang: string;
}

/** Every vehicle, in the order they were stored. */
export function listVehicles(db: Db): VehicleRow[] {
  return all<VehicleRow>(db, 'SELECT * FROM vehicles ORDER BY rowid');
}

export function insertVehicle(db: Db, vehicle: VehicleRow): void {
  run(
    db,
    'INSERT INTO vehicles (id, plate, vehicle_type, value, cabang) VALUES (?, ?, ?, ?, ?)',
    vehicle.id,
    vehicle.plate,
    vehicle.vehicle_type,
    vehicle.value,
    vehicle.cabang,
  );
}
