import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Svg, { Path } from 'react-native-svg';

import { AppColor } from '@/common/style/app_color';
import { strokeOutlinePath, type SignatureControl } from './signature_control';

export const SIGNATURE_PAD_TEST_ID = 'signature-pad';

/**
 * The signature pad: a white field framed in grey on which a finger (or a
 * mouse) draws black strokes whose width follows the speed. The strokes live
 * in `control`, which its owner reads and clears.
 */
export function AppSignaturePad({ control }: { control: SignatureControl }) {
  useSyncExternalStore(control.addListener, control.getVersion, control.getVersion);
  const pan = usePanGesture({
    minDistance: 0,
    runOnJS: true,
    testID: SIGNATURE_PAD_TEST_ID,
    onBegin: (event) => control.beginStroke(event.x, event.y),
    onUpdate: (event) => control.extendStroke(event.x, event.y),
  });
  return (
    <GestureDetector gesture={pan}>
      <View style={styles.pad} testID={SIGNATURE_PAD_TEST_ID} collapsable={false}>
        <Svg width="100%" height="100%" pointerEvents="none">
          {control.lines.map((line, index) => (
            <Path key={index} d={strokeOutlinePath(line, control.setup)} fill={AppColor.BLACK} />
          ))}
        </Svg>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  pad: {
    flex: 1,
    backgroundColor: AppColor.WHITE,
    borderColor: AppColor.GREY,
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
