/*
 * Closes a courier's delivery item, either as delivered with a photo and a signature or as
 * rejected with a reason. The sender's credentials are checked first, then the submit field picks
 * the branch, and each branch yields a store() that runs inside the transaction keeping the
 * answer. A delivery does its checks and writes its images before that transaction, while a
 * rejection does all its work inside it. A refusal at any step is thrown and becomes the error
 * reply.
 */
import type { Hono } from 'hono';
import { requireCredentials } from '../credentials';
import { type Envelope, Refusal, refuse, success } from '../envelope';
import { type Form, readPosition } from '../form';
import { credentialCheck, type PreparedSubmission, type ServerContext, submissionRoute } from '../http';
import { findChoice } from '../store/choices';
import {
  type DeliveryRow,
  findDeliveryByHawb,
  findDeliveryById,
  recordDelivered,
  recordRejected,
} from '../store/deliveries';
import type { UserRow } from '../store/users';
import { readImage, saveImages } from '../uploads';
import { normaliseCode } from './shared';

/** "03/07/2025" (month/day/year) as "2025-03-07"; undefined when it is no real date. */
export function parseDeliveryDate(text: string): string | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over instead of failing: "02/30/2025" becomes 2 March, so the
  // month no longer matches and the text is refused. Years 0000 to 0099 are refused too, as
  // Date.UTC maps them to 1900 to 1999.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return `${match[3]}-${match[1]}-${match[2]}`;
}

/**
 * Throws, so callers never run past it; inside store() the throw also leaves the transaction
 * before an answer is kept.
 */
function closedRefusal(item: DeliveryRow): never {
  refuse(`Data SDR dengan connote ${item.hawb} sudah selesai diproses sebelumnya`);
}

async function completeDelivery(ctx: ServerContext, form: Form, user: UserRow): Promise<PreparedSubmission> {
  const { db } = ctx;
  const hawb = normaliseCode(form.need('hawb_form', 'Nomor connote (hawb_form)'));
  const item = findDeliveryByHawb(db, hawb);
  // Another courier's item gets the same refusal as an unknown connote, so the reply does not tell
  // that it exists.
  if (!item || item.courier_id !== user.id) refuse(`Data SDR dengan connote ${hawb} tidak ditemukan`);
  // Must come before the next check, which reports every status but "ready" as already closed.
  if (item.status === 'verify') refuse('Connote belum diverifikasi, silahkan scan connote terlebih dahulu');
  if (item.status !== 'ready') closedRefusal(item);

  const recipient = form.need('penerima_form', 'Nama penerima');
  const relationCode = form.need('hub_form', 'Hubungan penerima');
  if (!findChoice(db, 'relation', relationCode)) refuse('Hubungan penerima tidak dikenal');
  const deliveryDate = parseDeliveryDate(form.need('delivery_form', 'Tanggal pengiriman'));
  if (!deliveryDate) refuse('Tanggal pengiriman tidak valid, gunakan format MM/DD/YYYY');
  const position = readPosition(form);
  const nik = form.need('nik_form', 'NIK kurir');
  if (nik !== user.nik) refuse('NIK kurir tidak sesuai dengan user');
  const photo = await readImage(form.file('myfile'), 'Foto bukti pengiriman (myfile)', 'jpeg');
  const sign = await readImage(form.file('mysign'), 'Tanda tangan penerima (mysign)', 'png');

  // The result is keyed by form field name, which forStorage relies on to put the saved path in
  // place of each file.
  const saved = await saveImages(ctx.uploadsDir, `sdr/${item.id}`, { myfile: photo, mysign: sign });
  // Listing the files here lets commitSubmission remove them if store() throws.
  return {
    files: Object.values(saved),
    store() {
      // The files were written while other requests could run: check the state again.
      const closed = recordDelivered(db, item.id, {
        recipient,
        relationCode,
        deliveryDate,
        position,
        nik,
        username: user.username,
        appVersion: form.optional('version') || null,
        photo: { file: saved.myfile, name: photo.originalName },
        sign: { file: saved.mysign, name: sign.originalName },
        fieldsJson: JSON.stringify(form.forStorage(saved)),
      });
      if (!closed) closedRefusal(item);
      return success('Data SDR berhasil disimpan', { id: item.id, hawb: item.hawb, statusdelivery: 'TERKIRIM' });
    },
  };
}

/**
 * Runs as a whole inside store(), so its reads and its write share one transaction; it must stay
 * synchronous.
 */
function rejectDelivery(ctx: ServerContext, form: Form, user: UserRow): Envelope {
  const { db } = ctx;
  const reasonCode = form.need('cancelspr_form', 'Alasan batal kirim');
  if (!findChoice(db, 'sdr_reject', reasonCode)) refuse('Alasan batal kirim tidak dikenal');
  const remarks = form.optional('remarks_form');
  const hawb = normaliseCode(form.need('hawb_form', 'Nomor connote (hawb_form)'));
  const itemId = form.need('id_form', 'ID item SDR');
  const item = findDeliveryById(db, itemId);
  if (!item || item.courier_id !== user.id) refuse('Data SDR tidak ditemukan');
  // Only the form's code is normalised, so this match needs the stored hawb to be in normalised
  // form already.
  if (item.hawb !== hawb) refuse('Nomor connote tidak sesuai dengan data SDR');
  // Unlike a completion, a rejection is also accepted before the connote is verified.
  if (item.status !== 'verify' && item.status !== 'ready') closedRefusal(item);

  const closed = recordRejected(db, item.id, {
    reasonCode,
    remarks,
    username: user.username,
    appVersion: form.optional('version') || null,
    fieldsJson: JSON.stringify(form.forStorage()),
  });
  if (!closed) closedRefusal(item);
  return success('Data SDR berhasil ditolak', { id: item.id, hawb: item.hawb, statusdelivery: 'BATAL KIRIM' });
}

export function registerDeliveryRoutes(app: Hono, ctx: ServerContext): void {
  app.post(
    '/courier/savecouriersdr',
    submissionRoute(
      ctx,
      (form, c) => requireCredentials(credentialCheck(ctx, c), form),
      (form, user) => {
        // A missing field gives undefined and falls to the default refusal.
        switch (form.text('submit')?.trim()) {
          case '1':
            return completeDelivery(ctx, form, user);
          case '2':
            return { store: () => rejectDelivery(ctx, form, user) };
          default:
            throw new Refusal('Jenis submit tidak dikenal (1 = diterima, 2 = batal kirim)');
        }
      },
    ),
  );
}
