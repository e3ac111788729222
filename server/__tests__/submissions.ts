/*
 * Builds the form fields of each submission kind for the replay tests. Every call makes a fresh
 * list from fixed values, so two calls with the same arguments give the same form, and each
 * builder takes as arguments only what a test needs to vary. The forms point at seeded items, and
 * a submission uses its item up: two tests on one server cannot both complete the same delivery.
 */
import {
  COURIER,
  type Fields,
  GATEWAY,
  jpegBytes,
  jpegFile,
  OTHER_COURIER,
  PASSWORD,
  pngFile,
  replaced,
  VERSION,
} from './harness';

// The forms of the seven kinds of submission, as the app sends them, over the seeded data.

const courier = (user: { username: string }): Fields => [
  ['username_form', user.username],
  ['password_form', PASSWORD],
  ['version', VERSION],
];

/**
 * Name and bytes of the photo are separate, so a retry can carry the same picture under another
 * file name. The signature's file name follows the photo name and changes with it.
 */
export const completion = (photoName: string, photoBytes = jpegBytes()): Fields => [
  ['hawb_form', 'KVR2607010038'],
  ['consigneename_form', 'Bengkel Jaya Motor'],
  ['consigneeaddress_form', 'Jl. Raya Bekasi Km 18'],
  ['penerima_form', 'Pak Darto'],
  ['hub_form', '01'],
  ['delivery_form', '07/14/2026'],
  ['accurate', '5.0'],
  ['poslng', '106.94'],
  ['poslat', '-6.184'],
  ['nik_form', COURIER.nik],
  ...courier(COURIER),
  ['submit', '1'],
  ['myfile', jpegFile(photoName, photoBytes)],
  ['mysign', pngFile(`handsign_path-${photoName}.png`)],
];

/**
 * Differs from the default photo in its bytes, which is what makes a completion with it another
 * form.
 */
export const otherPhoto = jpegBytes({ colour: 'blue' });

/**
 * Belongs to the other courier and to another delivery than `completion`, so both can run on one
 * server.
 */
export const rejection = (reason: string): Fields => [
  ['cancelspr_form', reason],
  ['remarks_form', 'Kantor tutup'],
  ['hawb_form', 'KVR2607020058'],
  ...courier(OTHER_COURIER),
  ['status_form', ''],
  ['id_form', '50018'],
  ['submit', '2'],
];

/**
 * Only the box count varies. The connote stays the same, so a second form with another count runs
 * into the connote already stored.
 */
export const consignment = (coli: string): Fields => [
  ['awb_form', 'KVR2607660001'],
  ['spr_form', 'SPR2607000041'],
  ['account_form', 'ACC-20451'],
  ['shippername_form', 'PT Nusantara Garmen Indonesia'],
  ['shipperaddress_form', 'Jl. Raya Cakung Cilincing Km 3 No. 15'],
  ['contact_form', 'Ibu Ratna'],
  ['telp_form', '021-4603-1182'],
  ['coli_form', coli],
  ['kg_form', '4.0'],
  ['services_form', 'REG'],
  ['createsdr_form', ''],
  ['nopol_form', 'B 3187 KZA'],
  ['accurate', '10.0'],
  ['poslng', '106.94'],
  ['poslat', '-6.184'],
  ...courier(COURIER),
  ['status_form', ''],
  ['id_form', '70001'],
  ['submit', '1'],
];

/** A consignment of the second pickup, so that it can be closed as done. */
export const secondPickupConsignment = (): Fields =>
  replaced(
    replaced(replaced(consignment('1'), 'awb_form', 'KVR2607660002'), 'id_form', '70002'),
    'spr_form',
    'SPR2607000042',
  );

/**
 * Remarks go only with a rejection ('9'), and no reason is sent. The version is a parameter
 * because changing it gives a different form for the same pickup without touching what the form
 * asks for.
 */
export const pickupClose = (id: string, submit: '2' | '9', version = VERSION): Fields => [
  ...(submit === '9' ? ([['remarks_form', 'Tutup']] as Fields) : []),
  ['username_form', COURIER.username],
  ['password_form', PASSWORD],
  ['version', version],
  ['status_form', ''],
  ['id_form', id],
  ['submit', submit],
];

/**
 * The gateway desk's forms name their user but carry no password field, unlike those of the
 * couriers.
 */
export const inbound = (remarks: string): Fields => [
  ['labelbag_form', 'LB2607KNO0003'],
  ['smu_form', '126-44100230'],
  ['flight_form', 'JT 301'],
  ['remarks_form', remarks],
  ['user_form', GATEWAY.username],
  ['group_form', GATEWAY.usergroup],
  ['version', VERSION],
  ['submit', '1'],
];

/** The outbound desk's consignment of `barcodes`; `extra` parts follow them. */
export const outbound = (barcodes: string[], extra: Fields = []): Fields => [
  ['smu_form', '126-55099990'],
  ['origin_form', 'CGK'],
  ['hub_form', 'UPG'],
  ['flight_form', 'GA 604'],
  ['user_form', GATEWAY.username],
  ['fullname_form', GATEWAY.fullname],
  ['version', VERSION],
  ['submit', '1'],
  ...barcodes.map((code): [string, string] => ['label_form[]', code]),
  ...extra,
];
