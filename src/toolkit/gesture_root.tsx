import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root that gestures need on Android: the whole app lies inside it. */
export const AppGestureRoot = GestureHandlerRootView;
