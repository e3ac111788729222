/*
 * Draws the tab bar and the search field that stay visible while the list scrolls beneath them.
 * Typing goes through one search object, which passes the text on to the controller, and the clear
 * button stops that object before emptying the field. The component is memoised on its controller,
 * so a parent redraw with the same controller does not redraw it.
 */
import React, { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '@/common/style/app_color';
import { AppText } from '@/common/ui/app_text';
import { AppTextField } from '@/common/ui/app_textfield';
import { TOP_BAR_HEIGHT } from '@/common/ui/app_top_bar';
import { SearchAfterKeystroke } from '@/common/text/search_after_keystroke';
import type { CourierController } from '@/module/courier/controller/courier_controller';
import { TabBar } from './tab_bar';

/**
 * The map card's header is 550 less PINNED_HEIGHT, so a taller strip makes that header shorter by
 * the same amount.
 */
const STRIP_HEIGHT = 90;
/** What stays of the header when it has collapsed: a blank toolbar and the strip. */
export const PINNED_HEIGHT = TOP_BAR_HEIGHT + STRIP_HEIGHT;

/** The strip pinned under the map card: the tab bar and the search row. */
export const PinnedStrip = React.memo(function PinnedStrip({ controller }: { controller: CourierController }) {
  // Kept across renders, so that the keystrokes, the clear button and the cleanup all act on the
  // same object.
  const search = useMemo(
    () => new SearchAfterKeystroke(controller.searchTextController, (text) => void controller.doSearchAWB(text)),
    [controller],
  );
  // Returns drop as the cleanup: it runs on unmount, or when another controller brings a new
  // search object.
  useEffect(() => search.drop, [search]);
  return (
    <View style={styles.pinned}>
      <View style={styles.toolbar} />
      <View style={styles.strip}>
        <TabBar tabs={controller.courierTabController} />
        <View style={styles.searchRow}>
          <AppTextField
            controller={controller.searchTextController}
            hint="masukan nomor AWB/Connote disini"
            whenChanged={search.run}
          />
          <Pressable
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel="Hapus"
            hitSlop={8}
            onPress={() => {
              search.drop();
              controller.clearSearchtext();
            }}
          >
            <AppText text="Hapus" fontSize={12} isBold={false} color={AppColor.RED} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The strip's 90 less the search row's 50 leaves 40 for the tab bar.
 */
const styles = StyleSheet.create({
  pinned: { height: PINNED_HEIGHT, backgroundColor: AppColor.BACKGROUND_COLOR },
  toolbar: { height: TOP_BAR_HEIGHT },
  strip: { height: STRIP_HEIGHT, paddingHorizontal: 16, justifyContent: 'space-between', paddingBottom: 0 },
  searchRow: { height: 50 },
  clear: { position: 'absolute', top: 16, right: 10 },
});
