import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppColor } from '@/common/style/app_color';
import { AppText } from '@/common/ui/app_text';
import type { Watchable } from '@/toolkit/controller';
import { useWatch } from '@/toolkit/use_controller';

/** The work waiting for a connection, as the badge follows it. */
export interface WaitingWork extends Watchable {
  readonly entries: readonly unknown[];
}

const watched = (work: WaitingWork) => [work.entries.length];

/** "3 data menunggu sinyal": a pill that opens the list of waiting work; nothing while none waits. */
export function OutboxBadge({ work, onPress }: { work: WaitingWork; onPress: () => void }) {
  useWatch(work, watched);
  const count = work.entries.length;
  if (count === 0) return null;
  const text = `${count} data menunggu sinyal`;
  return (
    <Pressable
      testID="outbox-badge"
      accessibilityRole="button"
      accessibilityLabel={`${text}, buka daftar`}
      onPress={onPress}
      style={styles.pill}
    >
      <AppText text={text} fontSize={13} isBold color={AppColor.WHITE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: '#B26A00',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginHorizontal: 16,
    marginVertical: 8,
  },
});
