import type { Hono } from 'hono';
import { all, one, run } from '../db';
import { type Envelope, Refusal, refuse, success } from '../envelope';
import { type Form, parseDecimal, readPosition } from '../form';
import { type ServerContext, submissionRoute } from '../http';
import { requireCredentials, type UserRow } from '../users';
import { findChoice, normaliseCode, type PickupRow } from './courier';

const CONNOTE_PATTERN = /^[A-Z0-9][A-Z0-9./-]{2,39}$/;

function addConsignment(ctx: ServerContext, form: Form, user: UserRow, pickup: PickupRow): Envelope {
  const { db } = ctx;
  const connote = normaliseCode(form.need('awb_form', 'Nomor connote'));
  if (!CONNOTE_PATTERN.test(connote)) refuse('Nomor connote tidak valid');
  const sprNumber = form.need('spr_form', 'Nomor SPR');
  if (sprNumber !== pickup.sprnumber) refuse('Nomor SPR tidak sesuai dengan data pickup');
  const coliText = form.need('coli_form', 'Jumlah koli');
  const coli = Number(coliText);
  if (!/^\d+$/.test(coliText) || coli < 1 || coli > 9999) refuse('Jumlah koli harus berupa angka bulat lebih dari 0');
  const weight = parseDecimal(form.need('kg_form', 'Berat (kg)'));
  if (weight === undefined || weight <= 0 || weight > 100_000) refuse('Berat (kg) harus berupa angka lebih dari 0');
  const serviceCode = form.need('services_form', 'Layanan');
  if (!findChoice(ctx, 'spr_service', serviceCode)) refuse('Layanan tidak dikenal');
  const createSdr = form.optional('createsdr_form');
  if (createSdr !== '' && createSdr !== 'SDR') refuse('Nilai createsdr_form tidak dikenal');
  const position = readPosition(form);
  if (one(db, 'SELECT 1 AS found FROM pickup_consignments WHERE connote = ?', connote))
    refuse(`Nomor connote ${connote} sudah terdaftar`);

  const inserted = run(
    db,
    `INSERT INTO pickup_consignments (pickup_id, connote, coli, weight_kg, service_code, create_sdr, nopol, accuracy, longitude, latitude,
       username, app_version, fields_json, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    pickup.id,
    connote,
    coli,
    weight,
    serviceCode,
    createSdr === 'SDR' ? 1 : 0,
    form.optional('nopol_form'),
    position.accuracy,
    position.longitude,
    position.latitude,
    user.username,
    form.optional('version') || null,
    JSON.stringify(form.forStorage()),
    new Date().toISOString(),
  );
  const count = one<{ n: number }>(
    db,
    'SELECT COUNT(*) AS n FROM pickup_consignments WHERE pickup_id = ?',
    pickup.id,
  )!.n;
  return success('Data SPR berhasil disimpan', {
    id: String(inserted.lastInsertRowid),
    sprnumber: pickup.sprnumber,
    connote,
    jumlahconnote: String(count),
  });
}

function finishPickup(ctx: ServerContext, form: Form, user: UserRow, pickup: PickupRow): Envelope {
  const { db } = ctx;
  const connotes = all<{ connote: string }>(
    db,
    'SELECT connote FROM pickup_consignments WHERE pickup_id = ? ORDER BY id',
    pickup.id,
  );
  if (connotes.length === 0) refuse('Belum ada connote yang ditambahkan pada SPR ini');
  run(
    db,
    "UPDATE pickups SET status = 'done', closed_by = ?, closed_at = ?, close_fields_json = ? WHERE id = ? AND status = 'open'",
    user.username,
    new Date().toISOString(),
    JSON.stringify(form.forStorage()),
    pickup.id,
  );
  return success('SPR selesai', { id: pickup.id, sprnumber: pickup.sprnumber, jumlahconnote: String(connotes.length) });
}

function rejectPickup(ctx: ServerContext, form: Form, user: UserRow, pickup: PickupRow): Envelope {
  const { db } = ctx;
  // The app sends the reason's text; a reason is optional.
  const reasonText = form.optional('cancelspr_form');
  let reasonCode: string | null = null;
  if (reasonText) {
    const reason = one<{ field: string }>(
      db,
      "SELECT field FROM choices WHERE kind = 'spr_reject' AND (ket = ? OR name = ? OR field = ?)",
      reasonText,
      reasonText,
      reasonText,
    );
    if (!reason) refuse('Alasan reject pickup tidak dikenal');
    reasonCode = reason.field;
  }
  run(
    db,
    `UPDATE pickups SET status = 'rejected', reject_code = ?, reject_reason = ?, reject_remarks = ?, nopol = ?, closed_by = ?, closed_at = ?,
       close_fields_json = ? WHERE id = ? AND status = 'open'`,
    reasonCode,
    reasonText || null,
    form.optional('remarks_form'),
    form.optional('nopol_form'),
    user.username,
    new Date().toISOString(),
    JSON.stringify(form.forStorage()),
    pickup.id,
  );
  return success('Data SPR berhasil ditolak', { id: pickup.id, sprnumber: pickup.sprnumber });
}

export function registerPickupRoutes(app: Hono, ctx: ServerContext): void {
  app.post(
    '/courier/savecourierspr',
    submissionRoute(
      ctx,
      (form) => requireCredentials(ctx.db, form),
      (form, user) => {
        const submit = form.text('submit')?.trim();
        const action =
          submit === '1' ? addConsignment : submit === '2' ? finishPickup : submit === '9' ? rejectPickup : undefined;
        if (!action) throw new Refusal('Jenis submit tidak dikenal (1 = tambah connote, 2 = selesai, 9 = reject)');
        const pickupId = form.need('id_form', 'ID SPR');
        const pickup = one<PickupRow>(ctx.db, 'SELECT * FROM pickups WHERE id = ?', pickupId);
        if (!pickup || pickup.courier_id !== user.id) refuse('Data SPR tidak ditemukan');
        if (pickup.status === 'done') refuse(`SPR ${pickup.sprnumber} sudah selesai`);
        if (pickup.status === 'rejected') refuse(`SPR ${pickup.sprnumber} sudah ditolak`);
        return action(ctx, form, user, pickup);
      },
    ),
  );
}
