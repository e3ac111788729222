import React, { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDate } from '@/common/constant/date_format';
import { KeptListAnswers, type KeptListName } from '@/common/storage/kept_lists';
import { InputGrey } from '@/common/style/app_color';
import { AppText } from './app_text';

/** The line under a list shown from the device: when it was fetched. */
export const keptListText = (fetchedAt: number) =>
  `Data tersimpan ${formatDate(new Date(fetchedAt), 'dd/MM/yyyy HH.mm')}`;

/** One small line while any of `lists` shows what the device kept (offline); nothing otherwise. */
export function KeptListNote({ lists }: { lists: readonly KeptListName[] }) {
  const fetchedAt = useSyncExternalStore(
    KeptListAnswers.subscribe,
    useCallback(() => KeptListAnswers.fetchedAt(lists), [lists]),
  );
  if (fetchedAt === undefined) return null;
  return (
    <View style={styles.note} testID="kept-list-note">
      <AppText text={keptListText(fetchedAt)} fontSize={11} isBold={false} color={InputGrey.hint} />
    </View>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 16, paddingVertical: 4 },
});
