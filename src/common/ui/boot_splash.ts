/**
 * The splash that the platform draws before the app's first frame. On Android
 * the system splash ends by itself when the first frame is drawn; nothing to do.
 */
export function hideBootSplash(): void {}
