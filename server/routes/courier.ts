/*
 * Answers the courier's side of the app: sign-in, the newest release links, vehicles, open pickups
 * and deliveries, scan verification and the choice lists. The handlers share the database of the
 * server context. The work lists first turn the posted id into a user, then map that user's rows
 * to one item shape that pickups and deliveries have in common. A delivery leaves the unverified
 * list for the ready list once its code has been confirmed.
 */
import type { Hono } from 'hono';
import { checkPassword, WRONG_CREDENTIALS } from '../credentials';
import { refuse, success } from '../envelope';
import { credentialCheck, formRoute, plainRoute, type ServerContext } from '../http';
import { type ChoiceKind, listChoices } from '../store/choices';
import {
  type DeliveryRow,
  type DeliveryStatus,
  deliveriesOf,
  findDeliveryById,
  markVerified,
} from '../store/deliveries';
import { openPickupsOf, type PickupRow } from '../store/pickups';
import { latestRelease } from '../store/releases';
import { findUserById } from '../store/users';
import { listVehicles } from '../store/vehicles';
import { isVersionSupported } from '../version';
import { normaliseCode } from './shared';

/**
 * The Record type makes the compiler demand a text for each status, so a new status can't be added
 * without one.
 */
const DELIVERY_STATUS_TEXT: Record<DeliveryStatus, string> = {
  verify: 'BELUM VERIFIKASI',
  ready: 'SIAP KIRIM',
  delivered: 'TERKIRIM',
  rejected: 'BATAL KIRIM',
};

/** One courier list item; every member but "no" is text. */
function deliveryItem(row: DeliveryRow, index: number) {
  // Has the same keys as pickupItem, so the two must change together; the pickup-only members are
  // sent as empty text. "no" is the position in this reply, counted from 1, and can differ in the
  // next one, so "id" is what identifies the item.
  return {
    no: index + 1,
    group: 'SDR',
    id: row.id,
    hawb: row.hawb,
    nama: row.nama,
    alamat: row.alamat,
    cityname: row.cityname,
    statusdelivery: DELIVERY_STATUS_TEXT[row.status],
    sprnumber: '',
    sprid: '',
    datetime: row.datetime,
    account: row.account,
    namaaccount: row.namaaccount,
    type: row.item_type,
    numberbook: '',
    reff: row.reff,
    package: row.package,
    service: row.service,
    phone: row.phone,
    contact: row.contact,
    awb: row.awb,
    colly: row.colly,
    weight: row.weight,
  };
}

/**
 * The counterpart of deliveryItem for pickups: hawb and awb are empty, and the status is one fixed
 * text because only open pickups are passed in.
 */
function pickupItem(row: PickupRow, index: number) {
  return {
    no: index + 1,
    group: 'SPR',
    id: row.id,
    hawb: '',
    nama: row.nama,
    alamat: row.alamat,
    cityname: row.cityname,
    statusdelivery: 'MENUNGGU PICKUP',
    sprnumber: row.sprnumber,
    sprid: row.sprid,
    datetime: row.datetime,
    account: row.account,
    namaaccount: row.namaaccount,
    type: row.item_type,
    numberbook: row.numberbook,
    reff: row.reff,
    package: row.package,
    service: row.service,
    phone: row.phone,
    contact: row.contact,
    awb: '',
    colly: row.colly,
    weight: row.weight,
  };
}

export function registerCourierRoutes(app: Hono, ctx: ServerContext): void {
  const { db } = ctx;

  app.post(
    '/courier/logincourier',
    formRoute(async (form, c) => {
      // The name is trimmed but the password isn't, so spaces around a password count as part of
      // it.
      const username = form.text('username')?.trim();
      const password = form.text('password');
      if (!username || !password) refuse('Username dan password wajib diisi');
      const version = form.text('version')?.trim();
      if (!version) refuse('Versi aplikasi tidak diketahui, silahkan update apps');
      // The version is checked before the password, so an outdated app is told to update whether
      // or not its credentials are right.
      if (!isVersionSupported(version, ctx.minVersion))
        refuse('Versi aplikasi sudah tidak didukung, silahkan update apps');
      const user = await checkPassword(credentialCheck(ctx, c), username, password, WRONG_CREDENTIALS);
      return success('Login berhasil', {
        username: user.username,
        usergroup: user.usergroup,
        fullname: user.fullname,
        id: user.id,
        nik: user.nik,
      });
    }),
  );

  app.get(
    '/courier/lastupdate',
    plainRoute(() => {
      const release = latestRelease(db);
      if (!release) refuse('Link update aplikasi belum tersedia');
      return success('Versi terbaru aplikasi', { android: release.android_url, ios: release.ios_url });
    }),
  );

  // The app posts this one without a form (body "{}"), so the body is not read.
  app.post(
    '/courier/listkendaraan',
    plainRoute(() => {
      // A vehicle without a type shows its plate alone, which avoids a dangling " - ".
      return success(
        'Data kendaraan',
        listVehicles(db).map((row) => ({
          id: row.id,
          field: row.vehicle_type ? `${row.plate} - ${row.vehicle_type}` : row.plate,
          value: row.value,
          cabang: row.cabang,
        })),
      );
    }),
  );

  // Past the refusal the user is known to exist, so callers need no check of their own.
  const courierOf = (parameter: string) => {
    const user = findUserById(db, parameter);
    if (!user) refuse('Data kurir tidak ditemukan');
    return user;
  };

  app.post(
    '/courier/listcourierspr',
    formRoute((form) => {
      const user = courierOf(form.need('parameter', 'Parameter ID kurir'));
      return success('Data SPR', openPickupsOf(db, user.id).map(pickupItem));
    }),
  );

  // The status is fixed when the route is registered. Its type admits just the two open states, so
  // finished deliveries can't be listed through here.
  const deliveryList = (status: 'verify' | 'ready', result: string) =>
    formRoute((form) => {
      const user = courierOf(form.need('parameter', 'Parameter ID kurir'));
      return success(result, deliveriesOf(db, user.id, status).map(deliveryItem));
    });
  app.post('/courier/listcouriersdrverifikasi', deliveryList('verify', 'Data SDR belum verifikasi'));
  app.post('/courier/listcouriersdr', deliveryList('ready', 'Data SDR siap kirim'));

  // The app shows an "error" result followed by " nomor connote <code>", so the reasons end accordingly.
  app.post(
    '/courier/verifikasiconnotesdr',
    formRoute((form) => {
      const code = normaliseCode(form.need('hawb_form', 'Nomor connote'));
      const courierId = form.need('courier_form', 'ID kurir');
      const itemId = form.need('id_form', 'ID item SDR');
      if (form.text('submit')?.trim() !== '1') refuse('Jenis submit verifikasi tidak dikenal');
      const courier = courierOf(courierId);
      const item = findDeliveryById(db, itemId);
      // Another courier's item gets the same answer as a missing one, so the reply doesn't reveal
      // that it exists.
      if (!item || item.courier_id !== courier.id) refuse('Data SDR tidak ditemukan untuk');
      if (item.status === 'ready') refuse('Item SDR sudah diverifikasi sebelumnya -');
      if (item.status !== 'verify') refuse('Item SDR sudah selesai diproses -');
      // The id picks the item and the code must then agree with it. The states are tested first,
      // so a wrong code for an item that is already ready is answered with "sudah diverifikasi",
      // not with a mismatch.
      if (code !== item.hawb) refuse('Verifikasi gagal: item SDR tidak sesuai dengan');
      // Nothing is awaited between reading the item and this write, so no other request of this
      // process can change its status in between.
      markVerified(db, item.id);
      // The new status is written out because item was read before the update.
      return success('Nomor connote berhasil diverifikasi', {
        id: item.id,
        hawb: item.hawb,
        statusdelivery: DELIVERY_STATUS_TEXT.ready,
      });
    }),
  );

  // Adds isChecked to a copy of each choice, so the stored choices need no such member.
  const choiceRoute = (path: string, kind: ChoiceKind, result: string) =>
    app.get(
      path,
      plainRoute(() =>
        success(
          result,
          listChoices(db, kind).map((choice) => ({ ...choice, isChecked: false })),
        ),
      ),
    );
  choiceRoute('/courier/searchdata/deliverystatus', 'relation', 'Data hubungan penerima');
  choiceRoute('/courier/searchdata/sdrcancelstatus', 'sdr_reject', 'Data alasan batal kirim');
  choiceRoute('/courier/searchdata/servicesspr', 'spr_service', 'Data layanan pickup');
  choiceRoute('/courier/searchdata/sprcancelstatus', 'spr_reject', 'Data alasan reject pickup');
  choiceRoute('/courier/searchdata/network', 'network', 'Data kota');
}
