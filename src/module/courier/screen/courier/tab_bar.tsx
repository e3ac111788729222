/*
 * Draws a two-tab bar from a TabSelector that the caller owns. A press calls animateTo on the
 * selector; the watched change redraws the labels and starts an effect that slides the pill to the
 * new index. The measured track width sets the pill's size and travel.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '@/common/style/app_color';
import { AppText } from '@/common/ui/app_text';
import { useWatch } from '@/toolkit/use_controller';
import type { TabSelector } from '@/module/courier/controller/tab_selector';

const TAB_LABELS = ['SPR', 'SDR'];
const TAB_LABEL_GREY = '#9E9E9E';

/** "SPR" and "SDR" on a track; the white pill slides to the selected tab as the selector animates. */
export function TabBar({ tabs }: { tabs: TabSelector }) {
  useWatch(tabs);
  // Zero until the first layout; the pill is left out until then.
  const [width, setWidth] = useState(0);
  // Created once at the current index, so the pill does not slide in on mount.
  const [offset] = useState(() => new Animated.Value(tabs.index));
  useEffect(() => {
    // The native driver cannot animate left, a layout property, so this runs in JavaScript.
    Animated.timing(offset, { toValue: tabs.index, duration: tabs.durationMs, useNativeDriver: false }).start();
  }, [offset, tabs.index, tabs.durationMs]);
  // A track 300 wide gives a pill of 150, with left running from 0 at index 0 to 150 at index 1.
  const half = width / 2;
  const left = offset.interpolate({ inputRange: [0, 1], outputRange: [0, half] });
  return (
    <View style={styles.tabBox}>
      <View style={styles.tabTrack} accessibilityRole="tablist" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {width > 0 ? <Animated.View style={[styles.tabPill, { width: half, left }]} /> : null}
        {TAB_LABELS.map((label, index) => (
          <Pressable
            key={label}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: tabs.index === index }}
            onPress={() => tabs.animateTo(index)}
          >
            <AppText
              text={label}
              fontSize={14}
              isBold
              color={tabs.index === index ? AppColor.BLACK : TAB_LABEL_GREY}
              textAlign="center"
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tabBox: { backgroundColor: AppColor.WHITE, padding: 4, borderRadius: 12 },
  tabTrack: { flexDirection: 'row', backgroundColor: AppColor.LIGHT_GREY_2, borderRadius: 10, height: 28 },
  tabPill: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: AppColor.WHITE,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: AppColor.LIGHT_GREY_2,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
