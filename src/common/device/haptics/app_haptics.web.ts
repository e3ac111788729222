/** A desk computer has nothing to vibrate, and a browser's vibration is not asked for: nothing happens. */
export const AppHaptics = {
  readTaken(): void {},
};
