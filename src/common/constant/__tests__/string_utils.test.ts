/*
 * Checks the string helpers and the image lookup table, with the two Expo modules replaced by
 * plain objects. The native values start as null, so the package tests first run on the fallback
 * chain and then on installed values assigned into the same mock. Both mocks are shared by the
 * whole file, so what one test changes is seen by the tests after it. The asset tests join the two
 * sides: a path built by imgAssets has to be a key that assetImage finds.
 */
import { APP_ASSETS, assetImage } from '@/common/constant/app_assets';
import { StringUtils } from '@/common/constant/string_utils';

// Null stands for a missing installed package, which sends each field on to the Expo config mocked
// below.
jest.mock('expo-application', () => ({
  __esModule: true,
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
  applicationId: null,
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.4.0', android: { versionCode: 17, package: 'id.pondaro.field' } } },
}));

describe('StringUtils', () => {
  test.each([
    ['', 'assets/img/'],
    ['img-inbound-dashboard.png', 'assets/img/img-inbound-dashboard.png'],
    [' spaced ', 'assets/img/ spaced '],
  ])('imgAssets(%j) is %j', (name, path) => {
    expect(StringUtils.imgAssets(name)).toBe(path);
  });

  test.each([
    ['B 1234 XY - Motor - Baru', 'B 1234 XY'],
    ['B 1234 XY - Motor', 'B 1234 XY'],
    [' - ', ''],
    ['', ''],
    ['B 1234 XY', 'B 1234 XY'],
    // Only " - " with both spaces separates.
    ['B-1234 - Mobil', 'B-1234'],
    ['B 1234 -Mobil', 'B 1234 -Mobil'],
  ])('getLicensePlate(%j) is %j', (text, plate) => {
    expect(StringUtils.getLicensePlate(text)).toBe(plate);
  });

  test('getPackageInfo falls back to the compiled app config where no package is installed', async () => {
    await expect(StringUtils.getPackageInfo()).resolves.toEqual({
      versionName: '1.4.0',
      buildNumber: '17',
      packageName: 'id.pondaro.field',
    });
  });

  test("getPackageInfo's build number is never empty: a manifest without its Android part falls back on the app configuration", async () => {
    const Constants = jest.requireMock('expo-constants').default;
    const saved = Constants.expoConfig;
    // With the android part gone, versionCode is undefined and the build number comes from
    // app.json. The finally block puts the full config back even when the expectation fails.
    Constants.expoConfig = { version: '1.4.0' };
    try {
      const appConfig = jest.requireActual('../../../../app.json');
      await expect(StringUtils.getPackageInfo()).resolves.toMatchObject({
        buildNumber: String(appConfig.expo.android.versionCode),
      });
    } finally {
      Constants.expoConfig = saved;
    }
  });

  // The values assigned here stay in the shared mock, so tests that count on the null values have
  // to run before this one.
  test('getPackageInfo prefers the installed package', async () => {
    const Application = jest.requireMock('expo-application');
    Object.assign(Application, {
      nativeApplicationVersion: '2.0.1',
      nativeBuildVersion: '42',
      applicationId: 'id.pondaro.field.dev',
    });
    await expect(StringUtils.getPackageInfo()).resolves.toEqual({
      versionName: '2.0.1',
      buildNumber: '42',
      packageName: 'id.pondaro.field.dev',
    });
  });
});

describe('image assets', () => {
  test('every dashboard tile path made by imgAssets is bundled', () => {
    for (const name of ['img-courier-dashboard.png', 'img-inbound-dashboard.png', 'img-outbound-dashboard.png']) {
      expect(assetImage(StringUtils.imgAssets(name))).toBeDefined();
    }
  });

  test('each path has its own image', () => {
    const sources = Object.values(APP_ASSETS);
    // A set drops repeats, so two paths resolving to the same image would make it smaller than the
    // list.
    expect(new Set(sources).size).toBe(sources.length);
  });

  test('an unknown path fails with the path in the message', () => {
    expect(() => assetImage('assets/img/missing.png')).toThrow('Unknown image asset "assets/img/missing.png"');
  });
});
