import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** What the running camera offers, and how its picture is drawn. */
export interface CameraTrack {
  /** The camera has a torch that `enableTorch` switches. */
  hasTorch: boolean;
  /** The camera library draws the picture mirrored; the scanner turns it back. */
  mirrored: boolean;
}

// Android cannot tell before the torch is switched; a phone's rear camera has one, and a camera without one ignores it.
const ANDROID_CAMERA: CameraTrack = { hasTorch: true, mirrored: false };

/** The camera of the scanner drawn in `area`, while `running`. */
export function useCameraTrack(_area: RefObject<ComponentRef<typeof View> | null>, _running: boolean): CameraTrack {
  return ANDROID_CAMERA;
}
