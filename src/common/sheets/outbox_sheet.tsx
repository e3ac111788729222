/*
 * Draws the entries of an outbox source as a scrolling list inside the shared sheet frame, with a
 * send button pinned at the bottom. The sheet holds no state of its own: list, button label and
 * disabled state are read from the source on each render, and a press goes back to it through
 * `sendNow`.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { formatDate } from '@/common/constant/date_format';
import type { OutboxEntry, OutboxKind } from '@/common/storage/outbox_store';
import { AppColor } from '@/common/style/app_color';
import { AppButton } from '@/common/ui/app_button';
import { AppText } from '@/common/ui/app_text';
import { AppSheetScaffold } from '@/common/sheets/app_sheet_scaffold';
import { Nav } from '@/navigation/nav';
import { useWatch } from '@/toolkit/use_controller';
import type { OutboxSheetSource } from './sheet_types';

/** What each kind of waiting work is called in the list. */
export const OUTBOX_KIND_TEXT: Record<OutboxKind, string> = {
  deliveryCompletion: 'SDR diterima',
  deliveryRejection: 'SDR ditolak',
  pickupConsignment: 'Data SPR',
  pickupDone: 'SPR selesai',
  pickupRejection: 'SPR ditolak',
  inbound: 'Inbound',
  outbound: 'Outbound',
};

/**
 * Defined once outside the component, so `useWatch` gets the same function on every render. The
 * pair covers what the sheet reads from the source to draw: `entries` for the rows and `sending`
 * for the button, which uses both to decide whether it is disabled.
 */
const watched = (source: OutboxSheetSource) => [source.entries, source.sending];

function EntryRow({ entry }: { entry: OutboxEntry }) {
  // A refusal wins over `lastFailure`: with both set, only "Ditolak: ..." is drawn. The test is
  // against undefined, so even an empty refusal text counts as one, while an empty or missing
  // `lastFailure` draws no red line.
  const note = entry.refusal !== undefined ? `Ditolak: ${entry.refusal}` : entry.lastFailure;
  return (
    <View style={styles.row} testID="outbox-row">
      <View style={styles.rowTop}>
        <AppText text={`${OUTBOX_KIND_TEXT[entry.kind]} · ${entry.label}`} fontSize={15} isBold />
        <AppText text={formatDate(new Date(entry.doneAt), 'dd/MM HH:mm')} fontSize={13} isBold={false} />
      </View>
      {note ? <AppText text={note} fontSize={13} isBold={false} color={AppColor.RED} maxLines={2} /> : null}
    </View>
  );
}

/** The work that waits for a connection, in the order it was done, and "Kirim sekarang". */
export function OutboxSheet({ source }: { source: OutboxSheetSource }) {
  useWatch(source, watched);
  return (
    <AppSheetScaffold
      testID="outbox-sheet"
      title="Menunggu sinyal"
      closeLabel="Tutup daftar menunggu sinyal"
      onClose={() => Nav.popTop()}
      gapBelowTitle={20}
      footer={
        <AppButton
          testID="outbox-send-now"
          label={source.sending ? 'Mengirim...' : 'Kirim sekarang'}
          isDisabled={source.sending || source.entries.length === 0}
          onPressed={() => void source.sendNow()}
          radius={8}
          fontSize={16}
          height={48}
        />
      }
    >
      <FlatList
        data={source.entries}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => <EntryRow entry={item} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<AppText text="Semua data sudah terkirim" fontSize={15} isBold={false} />}
      />
    </AppSheetScaffold>
  );
}

/**
 * The footer lies over the list, so the list ends with room for it: the 48 high button plus the
 * frame's 16 below it take 64, and 90 leaves 26 free under the last row.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingBottom: 90 },
  row: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColor.GREY, gap: 4 },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
});
