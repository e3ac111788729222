import { BlurView } from 'expo-blur';
import React, { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type HostInstance,
  type LayoutChangeEvent,
} from 'react-native';

import { SNACKBAR_SLIDE_MS, snackbarQueue, type SnackbarEntry, type SnackbarKind } from '@/toolkit/snackbar_queue';
import { AppEdgeInsetsValue, paddingOf } from '@/common/constant/edgeinsets_value';
import { AppColor, withOpacity } from '@/common/style/app_color';
import { AppFont } from '@/common/style/app_fonts';
import { FilledAlertCircleIcon, FilledCheckCircleIcon, FilledInfoCircleIcon } from './app_icons';

/** Colour of the icon and texts: the theme sets no icon colour, so black. */
const CONTENT_COLOR = AppColor.BLACK;
const ICON_SIZE = 24;
const PULSE_HALF_MS = 1000;
const PULSE_MIN_OPACITY = 0.4;
/** Blur radius of what lies behind the card, in logical pixels. */
const BACKDROP_BLUR = 7;
/** expo-blur blurs the browser backdrop by intensity / 5 pixels; Android divides by `blurReductionFactor`. */
const BLUR_INTENSITY = BACKDROP_BLUR * 5;
/** A drag further down than this, or a fast fling down, dismisses the card. */
const DISMISS_DRAG = 24;
const DISMISS_VELOCITY = 0.5;

/**
 * What tells the kinds apart at a glance: a refusal carries an exclamation mark in red and a red stripe along
 * the card's left edge, so it never passes for a confirmation.
 */
const KIND_LOOKS: Record<
  SnackbarKind,
  { Icon: typeof FilledCheckCircleIcon; color: string; testID: string; accent: string | null }
> = {
  error: { Icon: FilledAlertCircleIcon, color: AppColor.RED, testID: 'snackbar-icon-alert', accent: AppColor.RED },
  success: { Icon: FilledCheckCircleIcon, color: CONTENT_COLOR, testID: 'snackbar-icon-check', accent: null },
  general: { Icon: FilledInfoCircleIcon, color: CONTENT_COLOR, testID: 'snackbar-icon-info', accent: null },
};
const ACCENT_WIDTH = 5;

/** The browser has no native animation driver. */
const nativeDriver = () => Platform.OS !== 'web';
const slideEasing = Easing.out(Easing.circle);

export interface AppSnackbarHostProps {
  /**
   * Android blurs only the content of a `BlurTargetView` (expo-blur): pass a
   * ref to the one around the app's screens to get the real backdrop blur
   * there. Without it Android draws the card translucent and unblurred; the
   * browser blurs in any case.
   */
  blurTarget?: RefObject<HostInstance | null>;
}

/**
 * Draws the one snackbar queue: the shown snackbar as a card floating at the
 * bottom, over the screen but without blocking it. Lay it over the whole app.
 */
export function AppSnackbarHost({ blurTarget }: AppSnackbarHostProps) {
  const entry = useSyncExternalStore(snackbarQueue.subscribe, snackbarQueue.getSnapshot, snackbarQueue.getSnapshot);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entry ? <SnackbarCard key={entry.id} entry={entry} blurTarget={blurTarget} /> : null}
    </View>
  );
}

/**
 * The card's vertical motion: the slide in once its height is known, the
 * slide out when its phase turns to 'out', and the finger while it is dragged.
 */
class CardMotion {
  /** Offset below the card's resting place; starts below the bottom edge. */
  readonly translateY: Animated.Value;
  private hiddenOffset: number | null = null;
  private slide: Animated.CompositeAnimation | null = null;
  private phase: SnackbarEntry['phase'];

  readonly pan = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_, g) => g.dy > 2 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderGrant: () => {
      this.slide?.stop();
      this.translateY.setValue(0);
    },
    onPanResponderMove: (_, g) => this.translateY.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_, g) => {
      if (g.dy > DISMISS_DRAG || g.vy > DISMISS_VELOCITY) snackbarQueue.dismissNow();
      else this.settle();
    },
    onPanResponderTerminate: () => this.settle(),
  });

  constructor(belowScreen: number, phase: SnackbarEntry['phase']) {
    this.translateY = new Animated.Value(belowScreen);
    this.phase = phase;
  }

  measured(height: number): void {
    const first = this.hiddenOffset === null;
    this.hiddenOffset = height + AppEdgeInsetsValue.marginSnackbarBottom.bottom;
    if (!first) return;
    this.translateY.setValue(this.hiddenOffset);
    this.settle();
  }

  setPhase(phase: SnackbarEntry['phase']): void {
    if (phase === this.phase) return;
    this.phase = phase;
    this.settle();
  }

  stop(): void {
    this.slide?.stop();
  }

  /** Slides to where the phase says: resting, or hidden below the edge. */
  private settle(): void {
    if (this.hiddenOffset === null) return;
    this.slideTo(this.phase === 'in' ? 0 : this.hiddenOffset);
  }

  private slideTo(toValue: number): void {
    this.slide?.stop();
    this.slide = Animated.timing(this.translateY, {
      toValue,
      duration: SNACKBAR_SLIDE_MS,
      easing: slideEasing,
      useNativeDriver: nativeDriver(),
    });
    this.slide.start();
  }
}

function SnackbarCard({ entry, blurTarget }: { entry: SnackbarEntry; blurTarget?: RefObject<HostInstance | null> }) {
  const window = useWindowDimensions();
  const [motion] = useState(() => new CardMotion(window.height, entry.phase));

  useEffect(() => motion.setPhase(entry.phase), [motion, entry.phase]);
  useEffect(() => () => motion.stop(), [motion]);

  const onLayout = (event: LayoutChangeEvent) => motion.measured(event.nativeEvent.layout.height);

  const margin = AppEdgeInsetsValue.marginSnackbarBottom;
  const { accent } = KIND_LOOKS[entry.kind];
  return (
    <Animated.View
      testID="app-snackbar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      onLayout={onLayout}
      {...motion.pan.panHandlers}
      style={[
        styles.card,
        {
          left: margin.left,
          right: margin.right,
          bottom: margin.bottom,
          transform: [{ translateY: motion.translateY }],
        },
      ]}
    >
      <View style={styles.clip}>
        <BlurView
          style={StyleSheet.absoluteFill}
          intensity={BLUR_INTENSITY}
          blurReductionFactor={BLUR_INTENSITY / BACKDROP_BLUR}
          blurTarget={blurTarget}
          blurMethod={blurTarget ? 'dimezisBlurViewSdk31Plus' : 'none'}
        />
        <View testID="app-snackbar-tint" style={[StyleSheet.absoluteFill, styles.tint]} />
        {accent ? <View testID="app-snackbar-accent" style={[styles.accent, { backgroundColor: accent }]} /> : null}
        <View style={styles.content}>
          <PulsingIcon kind={entry.kind} />
          <View style={styles.texts}>
            <Text allowFontScaling={false} selectable={false} style={styles.title}>
              {entry.title}
            </Text>
            <Text allowFontScaling={false} selectable={false} style={styles.message}>
              {entry.message}
            </Text>
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

function PulsingIcon({ kind }: { kind: SnackbarKind }) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const timing = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver(),
      });
    const loop = Animated.loop(Animated.sequence([timing(PULSE_MIN_OPACITY), timing(1)]));
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  const { Icon, color, testID } = KIND_LOOKS[kind];
  return (
    <Animated.View style={[styles.icon, { opacity }]}>
      <Icon size={ICON_SIZE} color={color} cutColor={AppColor.WHITE} testID={testID} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    // A text selection starting under the finger would end the drag in the browser.
    userSelect: 'none',
    borderRadius: 15,
    boxShadow: `2px 2px 2px 0px ${AppColor.LIGHT_GREY_2}`,
  },
  // The blur and the tint are clipped to the rounded card; the shadow is not.
  clip: { borderRadius: 15, overflow: 'hidden' },
  tint: { backgroundColor: withOpacity(AppColor.GREY, 0.8) },
  accent: { position: 'absolute', left: 0, top: 0, bottom: 0, width: ACCENT_WIDTH },
  content: {
    ...paddingOf(AppEdgeInsetsValue.paddingSnackbar),
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginRight: 12 },
  texts: { flex: 1 },
  // Only the 700 face of Inter is packaged, so the weight-800 title uses it.
  title: { color: CONTENT_COLOR, fontSize: 16, lineHeight: 16 * 1.2, fontFamily: AppFont.bold, fontWeight: '700' },
  // The 400 face stands in for weight 300 for the same reason.
  message: {
    color: CONTENT_COLOR,
    fontSize: 14,
    lineHeight: 14 * 1.2,
    fontFamily: AppFont.regular,
    fontWeight: '400',
  },
});
