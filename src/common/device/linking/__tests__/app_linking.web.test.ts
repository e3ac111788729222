import { AppConfig } from '@/common/constant/app_config';
import { mapsLink } from '@/common/device/linking/maps_link';

const { AppLinking } = jest.requireActual<typeof import('@/common/device/linking/app_linking')>(
  '@/common/device/linking/app_linking',
);

describe('links in the browser', () => {
  test("an address becomes a search of the build's maps site", () => {
    expect(mapsLink('Jl. Kenanga 5/7 #B, Depok')).toBe(
      `${AppConfig.webMapsSearchUrl}Jl.%20Kenanga%205%2F7%20%23B%2C%20Depok`,
    );
  });

  test('a link opens in a new tab that knows nothing of the app', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(AppLinking.open('tel:+6281210234477')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('tel:+6281210234477', '_blank', 'noopener,noreferrer');
  });
});
