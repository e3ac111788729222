import type { AppBackground } from '@/common/device/background/app_background_types';

/** The app's comings and goings in every Jest test: `goToBackground()` is the user pressing home. */
class FakeBackground implements AppBackground {
  // The listeners belong to module-level stores that outlive a test: they stay subscribed.
  private listeners = new Set<() => void>();

  onBackground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goToBackground(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const fakeBackground = new FakeBackground();

export const fakeBackgroundModule = { AppBackgroundEvents: fakeBackground };
