import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  useBottomSheetTimingConfigs,
} from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { Route } from './navigator';
import { useDrawnStack } from './stack_context';
import { SHEET_CLOSE_MS, SHEET_MAX_HEIGHT_RATIO, SHEET_OPEN_MS } from './sheet_sizes';

/** One bottom sheet of the route stack, drawn over the page beneath it. */
export function SheetRoute({ route, background }: { route: Route; background: string }) {
  const Nav = useDrawnStack();
  const ref = useRef<BottomSheet>(null);
  const { height: screenHeight } = useWindowDimensions();
  const maxHeight = screenHeight * SHEET_MAX_HEIGHT_RATIO;
  const height = Math.min(route.sheet?.height ?? maxHeight, maxHeight);
  const dismissible = route.sheet?.dismissible ?? true;
  const draggable = route.sheet?.draggable ?? true;
  const openConfig = useBottomSheetTimingConfigs({ duration: SHEET_OPEN_MS });
  // Busy while it slides up: a tap then lands on rows that move under the pointer between its press and
  // its release, and the browser drops it (the press and the release hit different rows).
  const [opened, setOpened] = useState(false);

  useEffect(() => {
    if (!route.leaving) return;
    ref.current?.close({ duration: SHEET_CLOSE_MS });
    // The sheet ignores a close asked for before it has measured itself (a tap on a row while it
    // is still opening). onChange asks again once it is open; should that fail too, the drawing
    // still goes, since the route has already left and must not stay painted over the page.
    const fallback = setTimeout(() => Nav.finishExit(route.key), SHEET_OPEN_MS + SHEET_CLOSE_MS + 300);
    return () => clearTimeout(fallback);
  }, [Nav, route.leaving, route.key]);

  const onChange = useCallback(
    (index: number) => {
      if (index < 0) return;
      setOpened(true);
      if (route.leaving) ref.current?.close({ duration: SHEET_CLOSE_MS });
    },
    [route.leaving],
  );

  const onClose = useCallback(() => {
    // Closed by a drag or a backdrop tap: the route leaves the stack now.
    // Closed by the navigator: it already left and only its drawing goes.
    Nav.remove(route.key);
    Nav.finishExit(route.key);
  }, [Nav, route.key]);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={0.5}
        // A tap outside leaves the stack through the navigator, so the sheet slides down in
        // SHEET_CLOSE_MS like any other close; "snap to the open point" keeps the library still.
        pressBehavior={dismissible ? 0 : 'none'}
        onPress={dismissible ? () => Nav.remove(route.key) : undefined}
      />
    ),
    [Nav, dismissible, route.key],
  );

  return (
    // A root of its own lets the browser build leave the gesture library out of the first screen;
    // inside the app's root on Android it adds nothing.
    <GestureHandlerRootView
      style={styles.overlay}
      pointerEvents={route.leaving ? 'none' : 'box-none'}
      aria-busy={!opened || route.leaving}
    >
      <BottomSheet
        ref={ref}
        index={0}
        snapPoints={[height]}
        enableDynamicSizing={false}
        enablePanDownToClose={draggable}
        enableHandlePanningGesture={draggable}
        enableContentPanningGesture={draggable}
        animateOnMount
        animationConfigs={openConfig}
        backdropComponent={renderBackdrop}
        handleComponent={null}
        backgroundStyle={[styles.sheetBackground, { backgroundColor: background }]}
        onChange={onChange}
        onClose={onClose}
      >
        {route.element}
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill },
  sheetBackground: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
});
