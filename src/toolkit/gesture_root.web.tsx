import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * In the browser gestures need no root view: a plain view keeps the gesture
 * library out of the first screen's code; sheets bring it when they first open.
 */
export function AppGestureRoot(props: ViewProps) {
  return <View {...props} />;
}
