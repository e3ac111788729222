/*
 * Maps fixed path strings to bundled images and looks them up at run time. Callers may build a
 * path as an ordinary string; assetImage checks it against the table's own keys and either returns
 * the image source or throws. The key type is derived from the table, so adding an entry extends
 * it without a second list to maintain.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Every image the screens draw, by its fixed path. React Native bundles only
 * images named in a static `require`, so each path is listed here once.
 */
export const APP_ASSETS = {
  'assets/icon/ic-eye-open.png': require('../../../assets/icon/ic-eye-open.png'),
  'assets/icon/ic-eye-close.png': require('../../../assets/icon/ic-eye-close.png'),
  'assets/icon/ic-scan.png': require('../../../assets/icon/ic-scan.png'),
  'assets/icon/ic-nobooking.png': require('../../../assets/icon/ic-nobooking.png'),
  'assets/icon/ic-noflight.png': require('../../../assets/icon/ic-noflight.png'),
  'assets/icon/ic-note.png': require('../../../assets/icon/ic-note.png'),
  'assets/icon/ic-address.png': require('../../../assets/icon/ic-address.png'),
  'assets/icon/ic-target.png': require('../../../assets/icon/ic-target.png'),
  'assets/icon/ic-address-fill-blue.png': require('../../../assets/icon/ic-address-fill-blue.png'),
  'assets/icon/ic-name.png': require('../../../assets/icon/ic-name.png'),
  'assets/icon/ic-contact.png': require('../../../assets/icon/ic-contact.png'),
  'assets/icon/ic-phone.png': require('../../../assets/icon/ic-phone.png'),
  'assets/icon/ic-box.png': require('../../../assets/icon/ic-box.png'),
  'assets/icon/ic-kilogram.png': require('../../../assets/icon/ic-kilogram.png'),
  'assets/icon/ic-service.png': require('../../../assets/icon/ic-service.png'),
  'assets/icon/ic-camera.png': require('../../../assets/icon/ic-camera.png'),
  'assets/icon/ic-handsign.png': require('../../../assets/icon/ic-handsign.png'),
  'assets/icon/ic-settings-fill.png': require('../../../assets/icon/ic-settings-fill.png'),
  'assets/img/img-avatar.jpg': require('../../../assets/img/img-avatar.jpg'),
  'assets/img/img-list-task.png': require('../../../assets/img/img-list-task.png'),
  'assets/img/img-courier-dashboard.png': require('../../../assets/img/img-courier-dashboard.png'),
  'assets/img/img-inbound-dashboard.png': require('../../../assets/img/img-inbound-dashboard.png'),
  'assets/img/img-outbound-dashboard.png': require('../../../assets/img/img-outbound-dashboard.png'),
  'assets/logo/logo-kavro-new.png': require('../../../assets/logo/logo-kavro-new.png'),
  'assets/logo/logo-kavro.png': require('../../../assets/logo/logo-kavro.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * The union of the literal paths. The table uses satisfies rather than a type annotation, which
 * checks the values yet keeps the keys from widening to string.
 */
export type AppAssetPath = keyof typeof APP_ASSETS;

/** The image source of an asset path; throws for a path that is not bundled. */
export function assetImage(path: string): ImageSourcePropType {
  // An own-property check is needed because a plain object inherits names: "toString" in
  // APP_ASSETS would be true, and the lookup would return a function instead of an image.
  if (!Object.prototype.hasOwnProperty.call(APP_ASSETS, path)) {
    // Throwing here names the bad path at the lookup, where an undefined source would otherwise
    // travel on to whatever draws it.
    throw new Error(`Unknown image asset "${path}": add it to APP_ASSETS in common/constant/app_assets.ts`);
  }
  // The cast holds because the check above has proved that path is one of the table's keys.
  return APP_ASSETS[path as AppAssetPath];
}
