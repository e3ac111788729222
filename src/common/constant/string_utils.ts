import * as Application from 'expo-application';
import Constants from 'expo-constants';

// eslint-disable-next-line no-restricted-imports -- the app configuration lives at the project's root, outside src/
import appConfig from '../../../app.json';

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
  packageName: string;
}

export const StringUtils = {
  /** "assets/img/" followed by `name`, nothing trimmed or checked. */
  imgAssets(name: string): string {
    return `assets/img/${name}`;
  },

  /** The licence plate of a vehicle's "plate - type" text: everything before the first " - ". */
  getLicensePlate(text: string): string {
    return text.split(' - ')[0];
  },

  /**
   * The installed package's version name, build number and id. The browser
   * build has no installed package: there the values compiled into the app
   * config stand in.
   */
  async getPackageInfo(): Promise<PackageInfo> {
    const config = Constants.expoConfig;
    return {
      // The browser build answers "" rather than null for the native values: fall back on either.
      versionName: Application.nativeApplicationVersion || config?.version || '',
      // The browser build's manifest lacks the Android section: the app configuration compiled in has it.
      buildNumber:
        Application.nativeBuildVersion ||
        stringOrEmpty(config?.android?.versionCode ?? appConfig.expo.android.versionCode),
      packageName: Application.applicationId || config?.android?.package || '',
    };
  },
};

function stringOrEmpty(value: number | string | undefined | null): string {
  return value === undefined || value === null ? '' : String(value);
}
