// The browser build registers each bundled image, with its size, in react-native-web's asset registry;
// reading it there keeps the asset library out of the first screen.
// @ts-expect-error -- react-native-web ships no types for its registry module
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

interface AssetRecord {
  width?: number;
  height?: number;
}

/** The width and height a bundled image (the number a static `require` of it gives) was bundled with. */
export function bundledImageSize(source: number): AssetRecord | null {
  return (getAssetByID as (id: number) => AssetRecord | undefined)(source) ?? null;
}
