/*
 * Shows a waiting card with a turning ring of dots, either as a bare element that the caller
 * places or as a layer over its parent. The animation belongs to the mounted dots: it starts when
 * they appear and stops when they are removed, so callers control it simply by rendering the card
 * or not.
 */
import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppColor, withOpacity } from '@/common/style/app_color';
import { AppSpacing } from './app_spacing';
import { AppText } from './app_text';

const DOTS_SIZE = 30;
/**
 * 30 * 0.24 = 7.2, the diameter of one dot.
 */
const DOT_SIZE = DOTS_SIZE * 0.24;
const TURN_MS = 1200;

/** Four dots at the compass points of a square, turning around its centre. */
function FourTurningDots({ size = DOTS_SIZE, color = AppColor.whiteGrey }: { size?: number; color?: string }) {
  // The state initialiser creates the animated value once and keeps it across renders; a new one
  // per render would restart the turn each time.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each round runs from 0 to 1 and then starts over at 0. Since 360 degrees looks the same as
    // 0, the restart is not visible as a jump; the easing slows the turn at both ends.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the loop would go on after the dots are gone.
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const dot = (position: object) => (
    <View
      style={[
        styles.dot,
        { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: color },
        position,
      ]}
    />
  );
  // The offset that centres a dot along an edge: (30 - 7.2) / 2 = 11.4.
  const middle = (size - DOT_SIZE) / 2;
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
      {dot({ top: 0, left: middle })}
      {dot({ top: middle, right: 0 })}
      {dot({ bottom: 0, left: middle })}
      {dot({ top: middle, left: 0 })}
    </Animated.View>
  );
}

function LoadingCard() {
  return (
    <View testID="app-loading" accessibilityRole="progressbar" accessibilityLabel="Mohon Tunggu.." style={styles.card}>
      <FourTurningDots />
      {AppSpacing.vertical(24)}
      <AppText text="Mohon Tunggu.." fontSize={14} isBold color={AppColor.WHITE} />
    </View>
  );
}

export const AppLoading = {
  /** The dark loading card a screen centres over its content while its state is `loading`. */
  centerLoading(): ReactElement {
    return <LoadingCard />;
  },

  /** The loading card centred over the whole of its parent while `visible`; nothing otherwise. */
  layer(visible: boolean): ReactElement | null {
    // Returning null unmounts the card, which also ends its animation.
    if (!visible) return null;
    // `pointerEvents="none"` lets touches through to whatever lies beneath, so a screen that must
    // refuse input while loading has to disable its own controls.
    return (
      <View style={styles.layer} pointerEvents="none">
        <LoadingCard />
      </View>
    );
  },
};

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 12,
    paddingTop: 20,
    paddingBottom: 20,
    backgroundColor: withOpacity(AppColor.BLACK, 0.5),
    borderRadius: 12,
  },
  dot: { position: 'absolute' },
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
