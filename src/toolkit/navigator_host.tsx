import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  useBottomSheetTimingConfigs,
} from '@gorhom/bottom-sheet';
import React, { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Nav, type Route } from './navigator';

export const SHEET_OPEN_MS = 250;
export const SHEET_CLOSE_MS = 200;
/** No bottom sheet is ever taller than this share of the screen. */
export const SHEET_MAX_HEIGHT_RATIO = 9 / 16;

const RouteContext = createContext<Route | null>(null);

/** The route that the calling component is drawn in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Draws the route stack: every page stays mounted, pages covered by a later
 * page are hidden, sheets and dialogs are drawn over the page beneath them.
 * The Android back key pops the top route.
 */
export function NavigatorHost({ background }: { background: string }) {
  const routes = useSyncExternalStore(Nav.subscribe, Nav.getSnapshot, Nav.getSnapshot);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => Nav.popTop());
    return () => subscription.remove();
  }, []);

  const lastPageIndex = findLastIndex(routes, (r) => r.kind === 'page' && !r.leaving);

  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {routes.map((route, index) => (
        <RouteContext.Provider key={route.key} value={route}>
          {route.kind === 'page' ? (
            <View
              style={[styles.fill, { backgroundColor: background }, index < lastPageIndex && styles.hidden]}
              pointerEvents={index < lastPageIndex ? 'none' : 'auto'}
            >
              {route.element}
            </View>
          ) : route.kind === 'sheet' ? (
            <SheetRoute route={route} background={background} />
          ) : (
            <DialogRoute route={route} />
          )}
        </RouteContext.Provider>
      ))}
    </View>
  );
}

function SheetRoute({ route, background }: { route: Route; background: string }) {
  const ref = useRef<BottomSheet>(null);
  const { height: screenHeight } = useWindowDimensions();
  const maxHeight = screenHeight * SHEET_MAX_HEIGHT_RATIO;
  const height = Math.min(route.sheet?.height ?? maxHeight, maxHeight);
  const dismissible = route.sheet?.dismissible ?? true;
  const draggable = route.sheet?.draggable ?? true;
  const openConfig = useBottomSheetTimingConfigs({ duration: SHEET_OPEN_MS });

  useEffect(() => {
    if (route.leaving) ref.current?.close({ duration: SHEET_CLOSE_MS });
  }, [route.leaving]);

  const onClose = useCallback(() => {
    // Closed by a drag or a backdrop tap: the route leaves the stack now.
    // Closed by the navigator: it already left and only its drawing goes.
    Nav.remove(route.key);
    Nav.finishExit(route.key);
  }, [route.key]);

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
    [dismissible, route.key],
  );

  return (
    <View style={styles.overlay} pointerEvents={route.leaving ? 'none' : 'box-none'}>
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
        onClose={onClose}
      >
        {route.element}
      </BottomSheet>
    </View>
  );
}

function DialogRoute({ route }: { route: Route }) {
  const dismissible = route.dialog?.dismissible ?? true;
  useEffect(() => {
    if (route.leaving) Nav.finishExit(route.key);
  }, [route.leaving, route.key]);
  if (route.leaving) return null;
  return (
    <View style={[styles.overlay, styles.dialogBackdrop]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Tutup"
        onPress={dismissible ? () => Nav.remove(route.key) : undefined}
      />
      <View style={styles.dialogBody}>{route.element}</View>
    </View>
  );
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  overlay: { ...StyleSheet.absoluteFill },
  sheetBackground: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  dialogBackdrop: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialogBody: { maxWidth: '90%' },
});
