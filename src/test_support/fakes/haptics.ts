/** Stands in for the vibration: counts the buzzes asked for. */
export const fakeHaptics = {
  buzzes: 0,
  reset(): void {
    this.buzzes = 0;
  },
};

export const fakeHapticsModule = {
  AppHaptics: {
    readTaken(): void {
      fakeHaptics.buzzes++;
    },
  },
};
