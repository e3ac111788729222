import { geoUrl } from './link_urls';

/** On the phone, an address opens in the courier's own maps app, whichever it is. */
export const mapsLink = geoUrl;
