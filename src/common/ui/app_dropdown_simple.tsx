/*
 * Draws a pressable field that opens a floating list in a modal and hands the picked string to the
 * caller. Pressing the field discards the old anchor, opens the modal and measures the field in
 * the window; the measurement becomes the new anchor, from which the list takes its position,
 * width and height limit. The closed field and the open list draw a choice through the same
 * one-line entry, so it looks alike in both.
 */
import React, { useCallback, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
} from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { AppColor, InputGrey } from '@/common/style/app_color';
import { AppText } from './app_text';

export interface AppDropdownSimpleProps {
  hint: string;
  items: readonly string[];
  value?: string | null;
  itemWidth?: number;
  onChanged: (choice: string) => void;
  /** The list was opened (a caller whose list is empty may fetch it again; the open list shows what comes). */
  onOpened?: () => void;
}

/**
 * The box centres the button, which leaves 2.5 free above and below it ((50 - 45) / 2). The list
 * hangs from the button's lower edge, not from the box's.
 */
const BOX_HEIGHT = 50;
const BUTTON_HEIGHT = 45;
/**
 * Besides sizing each entry, this is the least height limit the open list can get.
 */
const ENTRY_HEIGHT = 40;

/**
 * The button's rectangle in window coordinates. It is used unchanged as the list's position inside
 * the modal, so both must count from the same origin.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The underlined choice list. It keeps no choice of its own: closed, it shows
 * the `value` handed to it (or the hint); a pick closes the list and goes to
 * `onChanged`, and only a new `value` from the caller changes what it shows.
 */
export function AppDropdownSimple({ hint, items, value, itemWidth, onChanged, onOpened }: AppDropdownSimpleProps) {
  const window = useWindowDimensions();
  const buttonRef = useRef<HostInstance>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // Without `itemWidth` an entry takes 80% of the window, e.g. 320 of 400; `Entry` still caps it
  // at its parent's width.
  const textWidth = itemWidth ?? window.width * 0.8;

  const openList = useCallback(() => {
    // The button may have moved since the last opening, for instance by scrolling. Clearing the
    // anchor keeps the list transparent until the new measurement is in, instead of showing it at
    // the old place.
    setAnchor(null);
    setOpen(true);
    buttonRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
    onOpened?.();
  }, [onOpened]);

  const pick = useCallback(
    (choice: string) => {
      // Nothing compares the pick with the current `value`, so choosing the same entry again also
      // reaches `onChanged`.
      setOpen(false);
      onChanged(choice);
    },
    [onChanged],
  );

  // Undefined and null both mean no choice and bring up the hint. An empty string counts as a
  // choice, and a value absent from `items` is shown as it is.
  const chosen = value ?? null;
  // With the button at y 200 and 45 high, the list starts at 245; in a window 800 high it may grow
  // to 800 - 245 - 8 = 547 and scrolls beyond that. With a top of 785 only 7 would remain, so the
  // limit is raised to one entry, 40.
  const listTop = anchor ? anchor.y + anchor.height : 0;

  return (
    <View style={styles.box}>
      <Pressable
        ref={buttonRef}
        testID={hint}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={openList}
        style={[styles.button, { width: window.width }]}
      >
        <View style={styles.label}>
          {chosen !== null ? (
            <Entry text={chosen} width={textWidth} />
          ) : (
            <AppText text={hint} fontSize={14} isBold={false} color={InputGrey.hint} maxLines={1} />
          )}
        </View>
        <DropdownArrow />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="none"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={() => setOpen(false)}
      >
        <Pressable style={StyleSheet.absoluteFill} accessibilityLabel="Tutup" onPress={() => setOpen(false)} />
        <View
          testID={`${hint}-list`}
          accessibilityRole="menu"
          style={[
            styles.list,
            {
              // Drawn once the button's place on screen is known.
              opacity: anchor ? 1 : 0,
              top: listTop,
              left: anchor?.x ?? 0,
              width: anchor?.width ?? window.width,
              maxHeight: Math.max(ENTRY_HEIGHT, window.height - listTop - 8),
            },
          ]}
        >
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
            {items.map((item, index) => (
              <Pressable
                key={`${index}:${item}`}
                accessibilityRole="menuitem"
                onPress={() => pick(item)}
                style={styles.entry}
              >
                <Entry text={item} width={textWidth} />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

/** One choice as the open list shows it. */
function Entry({ text, width }: { text: string; width: number }) {
  return (
    <View style={{ width, maxWidth: '100%' }}>
      <AppText text={text} fontSize={14} isBold={false} color={AppColor.BLUE} maxLines={1} />
    </View>
  );
}

/**
 * The triangle points down whether the list is open or closed; presses on it belong to the
 * surrounding button.
 */
function DropdownArrow() {
  return (
    <View style={styles.arrow}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Polygon points="7,10 12,15 17,10" fill={InputGrey.hint} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: BOX_HEIGHT, justifyContent: 'center' },
  button: {
    height: BUTTON_HEIGHT,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: InputGrey.line,
  },
  label: { flex: 1, paddingLeft: 8, justifyContent: 'center', overflow: 'hidden' },
  arrow: { marginRight: 8, width: 24, height: 24 },
  list: {
    position: 'absolute',
    backgroundColor: AppColor.BACKGROUND_COLOR,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 14,
    // Android draws elevation itself; elsewhere the same raised look as a shadow.
    ...Platform.select({
      android: { elevation: 8 },
      default: { boxShadow: '0px 5px 10px 1px rgba(0, 0, 0, 0.2)' },
    }),
    overflow: 'hidden',
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingLeft: 8 },
});
