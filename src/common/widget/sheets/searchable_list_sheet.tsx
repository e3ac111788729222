import React, { useCallback, useDeferredValue } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';

import { AppSpacing } from '@/common/widget/app_spacing';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_textfield';
import { AppSheetScaffold } from '@/common/widget/sheets/app_sheet_scaffold';
import type { Watchable } from '@/toolkit/controller';
import type { TextHolder, TextInputFormatter } from '@/toolkit/text_holder';
import { useWatch } from '@/toolkit/use_controller';

/**
 * What a searchable choice sheet shows and does, given by the controller that
 * owns the list (the vehicles of the home tab, the cities of the outbound desk).
 * Methods rather than function fields, so a list of vehicles passes where a
 * list of objects is expected.
 */
export interface SearchableListParams<T extends object> {
  testID: string;
  title: string;
  closeLabel: string;
  hint: string;
  /** The owner of the rows; the sheet redraws when `rows()` gives another list. */
  owner: Watchable;
  rows(): readonly T[];
  labelOf(item: T): string;
  search: TextHolder;
  searchFormatters?: readonly TextInputFormatter[];
  onSearch(text: string): void;
  onPick(item: T): void;
  onClose(): void;
}

/** Rows have one fixed height, so the list never measures them. */
export const LIST_ROW_HEIGHT = 48;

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
    <Pressable accessibilityRole="button" style={styles.row} onPress={() => onPick(item)}>
      <AppText text={label} fontSize={14} isBold />
    </Pressable>
  );
});

/** A search field over a list of choices; a tap on a row picks it. */
export function SearchableListSheet({ list }: { list: SearchableListParams<object> }) {
  const onSearch = useCallback((text: string) => list.onSearch(text), [list]);
  return (
    <AppSheetScaffold
      testID={list.testID}
      title={list.title}
      closeLabel={list.closeLabel}
      onClose={() => list.onClose()}
      header={
        <>
          <AppTextField
            controller={list.search}
            hint={list.hint}
            inputFormaterList={list.searchFormatters}
            whenChanged={onSearch}
          />
          {AppSpacing.vertical(10)}
        </>
      }
    >
      <ListRows list={list} />
    </AppSheetScaffold>
  );
}

/**
 * The rows alone follow the owner, so a keystroke redraws the field and not the frame. The field shows each
 * keystroke at once; the narrowed list follows in a deferred render that yields to the next key.
 */
function ListRows({ list }: { list: SearchableListParams<object> }) {
  const watched = useCallback(() => [list.rows()], [list]);
  useWatch(list.owner, watched);
  const rows = useDeferredValue(list.rows());
  const pick = useCallback((item: object) => list.onPick(item), [list]);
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
  row: { height: LIST_ROW_HEIGHT, justifyContent: 'center' },
});
