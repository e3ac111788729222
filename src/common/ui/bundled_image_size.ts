import { Asset } from 'expo-asset';

/** The width and height a bundled image (the number a static `require` of it gives) was bundled with. */
export function bundledImageSize(source: number): { width?: number | null; height?: number | null } | null {
  return Asset.fromModule(source);
}
