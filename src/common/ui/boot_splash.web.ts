/**
 * The splash that index.html paints before any script runs (#boot-splash,
 * laid over the app's root). It goes once the splash screen has drawn its own,
 * identical logo: two frames later, so the app's logo is on screen when the
 * page's one is taken away.
 */
export function hideBootSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById('boot-splash');
  if (!splash) return;
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}
