import { AppConfig } from '@/common/constant/app_config';
import { searchUrl } from './link_urls';

/** In the browser, an address opens as a search of the build's maps site. */
export function mapsLink(place: string): string {
  return searchUrl(AppConfig.webMapsSearchUrl, place);
}
