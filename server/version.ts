/**
 * The leading numeric dot-parts of a version text: "2026.7.ZAZOZEVUDIDI" gives [2026, 7].
 * Gives [] when the text does not start with a number.
 */
export function versionParts(text: string): number[] {
  const parts: number[] = [];
  for (const piece of text.trim().split('.')) {
    if (!/^\d+$/.test(piece)) break;
    parts.push(Number(piece));
  }
  return parts;
}

/** Whether the app's version text is at least the minimum (missing parts count as 0). */
export function isVersionSupported(appVersion: string, minimum: string): boolean {
  const app = versionParts(appVersion);
  if (app.length === 0) return false;
  const min = versionParts(minimum);
  for (let i = 0; i < Math.max(app.length, min.length); i++) {
    const a = app[i] ?? 0;
    const m = min[i] ?? 0;
    if (a !== m) return a > m;
  }
  return true;
}
