import type { Hono } from 'hono';
import { one, run } from '../db';
import { refuse, success } from '../envelope';
import type { Form } from '../form';
import { formRoute, type ServerContext, submissionRoute } from '../http';
import { findUserByName } from '../users';
import { findChoice, normaliseCode } from './courier';

interface LabelBagRow {
  id: string;
  labelbag: string;
  smu: string;
  org: string;
  hub: string;
  flight: string;
  otherflight: string;
}

/** A code from outside, shortened for a message. */
function shown(code: string): string {
  return code.length > 40 ? `${code.slice(0, 40)}...` : code;
}

export function registerGatewayRoutes(app: Hono, ctx: ServerContext): void {
  const { db } = ctx;

  // The sender of a gateway form, when it names a known user; unknown ones are refused by the handler.
  const sender = (form: Form) => {
    const username = form.text('user_form')?.trim();
    return username ? findUserByName(db, username) : undefined;
  };

  const isInbound = (labelbag: string) =>
    one(db, 'SELECT 1 AS found FROM inbounds WHERE labelbag = ?', labelbag) !== undefined;

  app.post(
    '/courier/getcourierlabelbag',
    formRoute((form) => {
      const code = normaliseCode(form.need('parameter', 'Nomor label bag'));
      const bag = one<LabelBagRow>(db, 'SELECT * FROM label_bags WHERE labelbag = ?', code);
      if (!bag) refuse(`Label bag ${shown(code)} tidak ditemukan`);
      if (isInbound(bag.labelbag)) refuse(`Label bag ${bag.labelbag} sudah diinbound`);
      return success('Data label bag ditemukan', {
        id: bag.id,
        smu: bag.smu,
        org: bag.org,
        hub: bag.hub,
        labelbag: bag.labelbag,
        flight: bag.flight,
        otherflight: bag.otherflight,
      });
    }),
  );

  app.post(
    '/courier/savesmuinbound',
    submissionRoute(ctx, sender, (form) => {
      const labelbag = normaliseCode(form.need('labelbag_form', 'Nomor label bag'));
      if (!one(db, 'SELECT 1 AS found FROM label_bags WHERE labelbag = ?', labelbag))
        refuse(`Label bag ${shown(labelbag)} tidak ditemukan`);
      const smu = form.need('smu_form', 'Nomor SMU');
      const flight = form.need('flight_form', 'Nomor perjalanan');
      const remarks = form.optional('remarks_form');
      const user = findUserByName(db, form.need('user_form', 'User'));
      if (!user) refuse('User tidak ditemukan, silahkan login ulang');
      const group = form.need('group_form', 'Grup user');
      if (group !== user.usergroup) refuse('Grup user tidak sesuai, silahkan login ulang');
      if (isInbound(labelbag)) refuse(`Label bag ${labelbag} sudah diinbound`);
      const inserted = run(
        db,
        `INSERT INTO inbounds (labelbag, smu, flight, remarks, username, usergroup, app_version, fields_json, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        labelbag,
        smu,
        flight,
        remarks,
        user.username,
        user.usergroup,
        form.optional('version') || null,
        JSON.stringify(form.forStorage()),
        new Date().toISOString(),
      );
      return success('Inbound berhasil disimpan', { id: String(inserted.lastInsertRowid), labelbag });
    }),
  );

  app.post(
    '/courier/savesmuoutbound',
    submissionRoute(ctx, sender, (form) => {
      const smu = form.need('smu_form', 'Nomor SMU');
      const origin = form.need('origin_form', 'Kota asal');
      if (!findChoice(ctx, 'network', origin)) refuse('Kota asal tidak dikenal');
      const destination = form.need('hub_form', 'Kota tujuan');
      if (!findChoice(ctx, 'network', destination)) refuse('Kota tujuan tidak dikenal');
      const flight = form.need('flight_form', 'Nomor flight');
      const user = findUserByName(db, form.need('user_form', 'User'));
      if (!user) refuse('User tidak ditemukan, silahkan login ulang');
      const barcodes = form.texts('label_form[]').map((code) => code.trim());
      if (barcodes.length === 0) refuse('Daftar barang kosong, silahkan scan barcode');
      if (barcodes.some((code) => code === '')) refuse('Daftar barang berisi barcode kosong');
      const seen = new Set<string>();
      for (const code of barcodes) {
        if (seen.has(code)) refuse(`Barcode ${shown(code)} terkirim lebih dari satu kali`);
        seen.add(code);
      }
      const inserted = run(
        db,
        `INSERT INTO outbounds (smu, origin, destination, flight, username, fullname, app_version, barcodes_json, fields_json, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        smu,
        origin,
        destination,
        flight,
        user.username,
        form.optional('fullname_form') || null,
        form.optional('version') || null,
        JSON.stringify(barcodes),
        JSON.stringify(form.forStorage()),
        new Date().toISOString(),
      );
      return success('Data outbound berhasil disimpan', {
        id: String(inserted.lastInsertRowid),
        jumlahbarang: String(barcodes.length),
      });
    }),
  );
}
