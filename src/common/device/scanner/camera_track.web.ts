import { useEffect, useState, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { CameraTrack } from './camera_track';

export type { CameraTrack } from './camera_track';

const NO_CAMERA: CameraTrack = { hasTorch: false, mirrored: false };
// Media events do not bubble; a listener in the capture phase hears those of the video inside the area.
const VIDEO_EVENTS = ['loadedmetadata', 'playing'] as const;

/**
 * The browser's camera: the torch is offered where the video track has the
 * `torch` capability (a phone's rear camera in Chrome; not a desk's webcam).
 * The camera library mirrors the picture of a camera that does not say it
 * faces away (every desk webcam), which shows labels backwards: it is
 * reported here so the scanner turns it back.
 */
export function useCameraTrack(area: RefObject<ComponentRef<typeof View> | null>, running: boolean): CameraTrack {
  const [track, setTrack] = useState(NO_CAMERA);
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!running || !node) return;
    const inspect = () => {
      const video = node.querySelector('video');
      const stream = video?.srcObject as MediaStream | null | undefined;
      const videoTrack = stream?.getVideoTracks?.()[0];
      const capabilities = videoTrack?.getCapabilities?.() as { torch?: boolean } | undefined;
      const transform = video ? getComputedStyle(video).transform : '';
      const next = { hasTorch: capabilities?.torch === true, mirrored: transform !== '' && transform !== 'none' };
      setTrack((now) => (now.hasTorch === next.hasTorch && now.mirrored === next.mirrored ? now : next));
    };
    inspect();
    for (const name of VIDEO_EVENTS) node.addEventListener(name, inspect, true);
    return () => {
      for (const name of VIDEO_EVENTS) node.removeEventListener(name, inspect, true);
    };
  }, [area, running]);
  return running ? track : NO_CAMERA;
}
