/*
 * Answers a courier's posts on a pickup (SPR): adding a consignment, finishing the pickup or
 * rejecting it. One route takes all three and picks the handler from the submit field once the
 * credentials have identified the user. The pickup is loaded and checked for its courier and
 * status before the handler runs, so the handlers rely on being given a pickup that is still open
 * and belongs to that user. Each handler reads its own fields, writes through the store and
 * returns an envelope with Indonesian text.
 */
import type { Hono } from 'hono';
import { requireCredentials } from '../credentials';
import { type Envelope, Refusal, refuse, success } from '../envelope';
import { type Form, parseDecimal, readPosition } from '../form';
import { credentialCheck, type ServerContext, submissionRoute } from '../http';
import { findChoice, findChoiceByText } from '../store/choices';
import {
  closePickupDone,
  closePickupRejected,
  consignmentCount,
  findPickup,
  insertConsignment,
  isConnoteTaken,
  type PickupRow,
} from '../store/pickups';
import type { UserRow } from '../store/users';
import { normaliseCode } from './shared';

/**
 * Three to 40 characters, the first a letter or digit. Small letters do not match, so the code has
 * to pass through normaliseCode first: " ab-12 " becomes "AB-12" and is accepted.
 */
const CONNOTE_PATTERN = /^[A-Z0-9][A-Z0-9./-]{2,39}$/;

function addConsignment(ctx: ServerContext, form: Form, user: UserRow, pickup: PickupRow): Envelope {
  const { db } = ctx;
  const connote = normaliseCode(form.need('awb_form', 'Nomor connote'));
  if (!CONNOTE_PATTERN.test(connote)) refuse('Nomor connote tidak valid');
  const sprNumber = form.need('spr_form', 'Nomor SPR');
  // The pickup was found by id_form; its SPR number must agree as well, so a form that mixes two
  // pickups adds nothing.
  if (sprNumber !== pickup.sprnumber) refuse('Nomor SPR tidak sesuai dengan data pickup');
  const coliText = form.need('coli_form', 'Jumlah koli');
  const coli = Number(coliText);
  // Number alone would also take "1e3" or "0x10"; the pattern admits digits only, while "007"
  // still counts as 7.
  if (!/^\d+$/.test(coliText) || coli < 1 || coli > 9999) refuse('Jumlah koli harus berupa angka bulat lebih dari 0');
  const weight = parseDecimal(form.need('kg_form', 'Berat (kg)'));
  if (weight === undefined || weight <= 0 || weight > 100_000) refuse('Berat (kg) harus berupa angka lebih dari 0');
  const serviceCode = form.need('services_form', 'Layanan');
  if (!findChoice(db, 'spr_service', serviceCode)) refuse('Layanan tidak dikenal');
  const createSdr = form.optional('createsdr_form');
  if (createSdr !== '' && createSdr !== 'SDR') refuse('Nilai createsdr_form tidak dikenal');
  const position = readPosition(form);
  if (isConnoteTaken(db, connote)) refuse(`Nomor connote ${connote} sudah terdaftar`);

  const id = insertConsignment(db, {
    pickupId: pickup.id,
    connote,
    coli,
    weightKg: weight,
    serviceCode,
    createSdr: createSdr === 'SDR',
    nopol: form.optional('nopol_form'),
    position,
    username: user.username,
    appVersion: form.optional('version') || null,
    fieldsJson: JSON.stringify(form.forStorage()),
  });
  // The count is read after the insert, so it includes the consignment just stored.
  return success('Data SPR berhasil disimpan', {
    id: String(id),
    sprnumber: pickup.sprnumber,
    connote,
    jumlahconnote: String(consignmentCount(db, pickup.id)),
  });
}

function finishPickup(ctx: ServerContext, form: Form, user: UserRow, pickup: PickupRow): Envelope {
  const { db } = ctx;
  // One reading serves both the test and the reply. At zero the pickup stays open and can still
  // get a connote or be rejected.
  const count = consignmentCount(db, pickup.id);
  if (count === 0) refuse('Belum ada connote yang ditambahkan pada SPR ini');
  closePickupDone(db, pickup.id, user.username, JSON.stringify(form.forStorage()));
  return success('SPR selesai', { id: pickup.id, sprnumber: pickup.sprnumber, jumlahconnote: String(count) });
}

function rejectPickup(ctx: ServerContext, form: Form, user: UserRow, pickup: PickupRow): Envelope {
  const { db } = ctx;
  // The app sends the reason's text; a reason is optional.
  const reasonText = form.optional('cancelspr_form');
  let reasonCode: string | null = null;
  if (reasonText) {
    const reason = findChoiceByText(db, 'spr_reject', reasonText);
    // The lookup below relies on refuse not returning. With no reason sent, code and text are both
    // stored as null.
    if (!reason) refuse('Alasan reject pickup tidak dikenal');
    reasonCode = reason.field;
  }
  closePickupRejected(db, pickup.id, {
    reasonCode,
    reasonText: reasonText || null,
    remarks: form.optional('remarks_form'),
    nopol: form.optional('nopol_form'),
    closedBy: user.username,
    fieldsJson: JSON.stringify(form.forStorage()),
  });
  return success('Data SPR berhasil ditolak', { id: pickup.id, sprnumber: pickup.sprnumber });
}

export function registerPickupRoutes(app: Hono, ctx: ServerContext): void {
  app.post(
    '/courier/savecourierspr',
    submissionRoute(
      ctx,
      (form, c) => requireCredentials(credentialCheck(ctx, c), form),
      (form, user) => ({
        store() {
          const submit = form.text('submit')?.trim();
          const action =
            submit === '1' ? addConsignment : submit === '2' ? finishPickup : submit === '9' ? rejectPickup : undefined;
          if (!action) throw new Refusal('Jenis submit tidak dikenal (1 = tambah connote, 2 = selesai, 9 = reject)');
          const pickupId = form.need('id_form', 'ID SPR');
          const pickup = findPickup(ctx.db, pickupId);
          // Another courier's pickup gets the same answer as an unknown id, and both are settled
          // before the status messages that quote the SPR number.
          if (!pickup || pickup.courier_id !== user.id) refuse('Data SPR tidak ditemukan');
          if (pickup.status === 'done') refuse(`SPR ${pickup.sprnumber} sudah selesai`);
          if (pickup.status === 'rejected') refuse(`SPR ${pickup.sprnumber} sudah ditolak`);
          return action(ctx, form, user, pickup);
        },
      }),
    ),
  );
}
