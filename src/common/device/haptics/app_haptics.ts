import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

/**
 * The phone's vibration. A courier scanning in the sun cannot see whether a
 * read was taken; a short buzz tells them. No sound: hand scanners beep themselves.
 */
export const AppHaptics = {
  /** One short buzz (60 ms) for a read the app took. */
  readTaken(): void {
    void impactAsync(ImpactFeedbackStyle.Heavy).catch(() => undefined);
  },
};
