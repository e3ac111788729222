import React, { useCallback, useDeferredValue, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import { AppColor } from '@/common/style/app_color';
import { AppSpacing } from '@/common/ui/app_spacing';
import { interStyle } from '@/common/ui/app_text';
import { AppTextField } from '@/common/ui/app_textfield';
import { KeptListNote } from '@/common/ui/kept_list_note';
import { SearchAfterKeystroke } from '@/common/text/search_after_keystroke';
import { AppSheetScaffold } from '@/common/sheets/app_sheet_scaffold';
import { useCloseRoute } from '@/toolkit/stack_context';
import { useWatch } from '@/toolkit/use_controller';
import type { SearchableListParams } from './sheet_types';

/** Rows have one fixed height, so the list never measures them. */
export const LIST_ROW_HEIGHT = 48;
const ROW_FONT_SIZE = 14;

// Each row object gets a key of its own once; a narrowed list keeps the keys of its rows, so React skips unchanged rows.
const rowKeys = new WeakMap<object, string>();
let nextRowKey = 1;
function rowKey(item: object): string {
  let key = rowKeys.get(item);
  if (key === undefined) {
    key = String(nextRowKey++);
    rowKeys.set(item, key);
  }
  return key;
}

const rowLayout = (_: unknown, index: number) => ({ length: LIST_ROW_HEIGHT, offset: LIST_ROW_HEIGHT * index, index });

/**
 * One row is one text element that takes the tap: a keystroke that narrows the list mounts a screenful of new
 * rows, and a pressable box around a text costs several times as much to mount.
 */
const ListRow = React.memo(function ListRow({
  item,
  label,
  onPick,
}: {
  item: object;
  label: string;
  onPick: (item: object) => void;
}) {
  return (
    <Text accessibilityRole="button" allowFontScaling={false} style={styles.row} onPress={() => onPick(item)}>
      {label}
    </Text>
  );
});

/** A search field over a list of choices; a tap on a row picks it; the close button closes the sheet. */
export function SearchableListSheet({ list }: { list: SearchableListParams<object> }) {
  const search = useMemo(() => new SearchAfterKeystroke(list.search, (text) => list.onSearch(text)), [list]);
  useEffect(() => search.drop, [search]);
  const close = useCloseRoute();
  return (
    <AppSheetScaffold
      testID={list.testID}
      title={list.title}
      closeLabel={list.closeLabel}
      onClose={() => {
        search.drop();
        list.onClose();
        close();
      }}
      header={
        <>
          <AppTextField
            controller={list.search}
            hint={list.hint}
            inputFormaterList={list.searchFormatters}
            whenChanged={search.run}
          />
          {list.keptLists ? <KeptListNote lists={list.keptLists} /> : null}
          {AppSpacing.vertical(10)}
        </>
      }
    >
      <ListRows list={list} beforePick={search.drop} />
    </AppSheetScaffold>
  );
}

/**
 * The rows alone follow the owner, so a keystroke redraws the field and not the frame. The field shows each
 * keystroke at once; the narrowed list follows in a deferred render that yields to the next key.
 */
function ListRows({ list, beforePick }: { list: SearchableListParams<object>; beforePick: () => void }) {
  const watched = useCallback(() => [list.rows()], [list]);
  useWatch(list.owner, watched);
  const rows = useDeferredValue(list.rows());
  const pick = useCallback(
    (item: object) => {
      beforePick();
      list.onPick(item);
    },
    [list, beforePick],
  );
  const renderItem = useCallback(
    ({ item }: { item: object }) => <ListRow item={item} label={list.labelOf(item)} onPick={pick} />,
    [list, pick],
  );
  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={rowKey}
      getItemLayout={rowLayout}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      // About seven rows fit the sheet: draw a few more, and little beyond the screen.
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={3}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 70 },
  // The text's line sits in the middle of the fixed row height.
  row: {
    ...interStyle(AppColor.BLACK, true, ROW_FONT_SIZE),
    height: LIST_ROW_HEIGHT,
    paddingVertical: (LIST_ROW_HEIGHT - ROW_FONT_SIZE * 1.2) / 2,
    overflow: 'hidden',
  },
});
