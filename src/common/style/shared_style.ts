import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

const made = new Map<string, unknown>();

/**
 * The style named `key`, made by `make` the first time and registered with the style sheet. In the browser a
 * registered style is a set of class names, where a style object given at each render is written out inline
 * on every element again: a list of many rows of the same texts and gaps pays for that at every redraw.
 * `key` must name everything `make` reads.
 */
export function sharedStyle<T extends ViewStyle | TextStyle | ImageStyle>(key: string, make: () => T): T {
  let style = made.get(key) as T | undefined;
  if (style === undefined) {
    style = StyleSheet.create({ style: make() }).style;
    made.set(key, style);
  }
  return style;
}
