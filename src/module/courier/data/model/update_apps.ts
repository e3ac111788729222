import { asObject, readText } from '@/common/service/base_response';

/** The download links of the newest version; the app offers `android`. */
export class UpdateApps {
  android: string | undefined;
  ios: string | undefined;

  constructor(init: Partial<Pick<UpdateApps, 'android' | 'ios'>> = {}) {
    this.android = init.android;
    this.ios = init.ios;
  }

  /** Undefined for an absent or null value; a TypeError for a non-text one. */
  static fromMap(json: unknown): UpdateApps {
    const map = asObject(json);
    return new UpdateApps({ android: readText(map, 'android'), ios: readText(map, 'ios') });
  }
}
