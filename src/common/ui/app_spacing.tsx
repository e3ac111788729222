import React, { type ReactElement } from 'react';
import { View } from 'react-native';

import { sharedStyle } from '@/common/style/shared_style';

/** Empty elements of fixed size, put between the parts of a screen. */
export const AppSpacing = {
  /** An empty element `height` tall and of no width. */
  vertical(height: number): ReactElement {
    return <View style={sharedStyle(`gap 0 ${height}`, () => ({ width: 0, height }))} />;
  },

  /** An empty element `width` wide and of no height. */
  horizontal(width: number): ReactElement {
    return <View style={sharedStyle(`gap ${width} 0`, () => ({ width, height: 0 }))} />;
  },
};
