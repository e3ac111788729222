/*
 * Serves the gateway forms: looking up a label bag, recording its arrival and recording an
 * outbound shipment with its barcodes. The look-up changes nothing; the two saves go through
 * submissionRoute, which gets the sender and a store step. All checks of a save sit inside that
 * step, before its single insert call, so a refused form inserts nothing. An inbound record blocks
 * its bag from then on, both in the look-up and in a second save.
 */
import type { Hono } from 'hono';
import { refuse, success } from '../envelope';
import type { Form } from '../form';
import { formRoute, type ServerContext, submissionRoute } from '../http';
import { findChoice } from '../store/choices';
import { findLabelBag, insertInbound, insertOutbound, isInbound } from '../store/gateway';
import { findUserByName } from '../store/users';
import { normaliseCode, shown } from './shared';

export function registerGatewayRoutes(app: Hono, ctx: ServerContext): void {
  const { db } = ctx;

  // The sender of a gateway form, when it names a known user; unknown ones are refused by the handler.
  const sender = (form: Form) => {
    const username = form.text('user_form')?.trim();
    // A missing or blank name gives undefined without asking the database.
    return username ? findUserByName(db, username) : undefined;
  };

  app.post(
    '/courier/getcourierlabelbag',
    formRoute((form) => {
      const code = normaliseCode(form.need('parameter', 'Nomor label bag'));
      const bag = findLabelBag(db, code);
      if (!bag) refuse(`Label bag ${shown(code)} tidak ditemukan`);
      // Tests the label as stored with the bag, not the text that was posted.
      if (isInbound(db, bag.labelbag)) refuse(`Label bag ${bag.labelbag} sudah diinbound`);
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
    submissionRoute(ctx, sender, (form) => ({
      // The step has no await, so no other request of this process can slip in between the inbound
      // check and the insert.
      store() {
        const labelbag = normaliseCode(form.need('labelbag_form', 'Nomor label bag'));
        if (!findLabelBag(db, labelbag)) refuse(`Label bag ${shown(labelbag)} tidak ditemukan`);
        const smu = form.need('smu_form', 'Nomor SMU');
        const flight = form.need('flight_form', 'Nomor perjalanan');
        const remarks = form.optional('remarks_form');
        const user = findUserByName(db, form.need('user_form', 'User'));
        if (!user) refuse('User tidak ditemukan, silahkan login ulang');
        const group = form.need('group_form', 'Grup user');
        // The posted group must equal the one stored for the user, so a form from an app that
        // still holds an old group is turned away.
        if (group !== user.usergroup) refuse('Grup user tidak sesuai, silahkan login ulang');
        // Repeats the test of the look-up, because the bag may have been recorded since the app
        // fetched it.
        if (isInbound(db, labelbag)) refuse(`Label bag ${labelbag} sudah diinbound`);
        const id = insertInbound(db, {
          labelbag,
          smu,
          flight,
          remarks,
          username: user.username,
          usergroup: user.usergroup,
          appVersion: form.optional('version') || null,
          fieldsJson: JSON.stringify(form.forStorage()),
        });
        // The new id is sent as text, like the barcode count of the outbound reply.
        return success('Inbound berhasil disimpan', { id: String(id), labelbag });
      },
    })),
  );

  app.post(
    '/courier/savesmuoutbound',
    submissionRoute(ctx, sender, (form) => ({
      store() {
        const smu = form.need('smu_form', 'Nomor SMU');
        const origin = form.need('origin_form', 'Kota asal');
        if (!findChoice(db, 'network', origin)) refuse('Kota asal tidak dikenal');
        const destination = form.need('hub_form', 'Kota tujuan');
        if (!findChoice(db, 'network', destination)) refuse('Kota tujuan tidak dikenal');
        const flight = form.need('flight_form', 'Nomor flight');
        const user = findUserByName(db, form.need('user_form', 'User'));
        if (!user) refuse('User tidak ditemukan, silahkan login ulang');
        // Codes are trimmed but don't pass through normaliseCode, so "ab1" and "AB1" count as two
        // different ones.
        const barcodes = form.texts('label_form[]').map((code) => code.trim());
        if (barcodes.length === 0) refuse('Daftar barang kosong, silahkan scan barcode');
        // One blank entry refuses the whole list; dropping it silently would make the count in the
        // reply differ from what was sent.
        if (barcodes.some((code) => code === '')) refuse('Daftar barang berisi barcode kosong');
        const seen = new Set<string>();
        for (const code of barcodes) {
          // Because of the trimming, "A1" and " A1 " are the same code: the second one ends the
          // loop, and nothing is inserted.
          if (seen.has(code)) refuse(`Barcode ${shown(code)} terkirim lebih dari satu kali`);
          seen.add(code);
        }
        // The username comes from the user found, the full name from the form, with null when it
        // is empty.
        const id = insertOutbound(db, {
          smu,
          origin,
          destination,
          flight,
          username: user.username,
          fullname: form.optional('fullname_form') || null,
          appVersion: form.optional('version') || null,
          barcodes,
          fieldsJson: JSON.stringify(form.forStorage()),
        });
        return success('Data outbound berhasil disimpan', {
          id: String(id),
          jumlahbarang: String(barcodes.length),
        });
      },
    })),
  );
}
