/** Cities and districts (kecamatan) of the Jakarta area that the seed uses, with approximate centres. */

export interface Place {
  name: string;
  kind: 'city' | 'district';
  /** For a district: the city it belongs to. */
  city: string;
  state: string;
  lat: number;
  lon: number;
}

const DKI = 'Daerah Khusus Ibukota Jakarta';
const JABAR = 'Jawa Barat';
const BANTEN = 'Banten';

const CITIES: [name: string, state: string, lat: number, lon: number][] = [
  ['Jakarta', DKI, -6.2088, 106.8456],
  ['Jakarta Pusat', DKI, -6.1865, 106.8342],
  ['Jakarta Utara', DKI, -6.1384, 106.8636],
  ['Jakarta Barat', DKI, -6.1674, 106.7637],
  ['Jakarta Selatan', DKI, -6.2615, 106.8106],
  ['Jakarta Timur', DKI, -6.225, 106.9004],
  ['Bekasi', JABAR, -6.2383, 106.9756],
  ['Depok', JABAR, -6.4025, 106.7942],
  ['Bogor', JABAR, -6.5971, 106.806],
  ['Tangerang', BANTEN, -6.1783, 106.6319],
  ['Tangerang Selatan', BANTEN, -6.2886, 106.718],
];

const DISTRICTS: [name: string, city: string, lat: number, lon: number][] = [
  ['Gambir', 'Jakarta Pusat', -6.1766, 106.8166],
  ['Menteng', 'Jakarta Pusat', -6.196, 106.832],
  ['Kemayoran', 'Jakarta Pusat', -6.162, 106.856],
  ['Tanah Abang', 'Jakarta Pusat', -6.2, 106.814],
  ['Kelapa Gading', 'Jakarta Utara', -6.16, 106.905],
  ['Tanjung Priok', 'Jakarta Utara', -6.132, 106.871],
  ['Penjaringan', 'Jakarta Utara', -6.12, 106.78],
  ['Cengkareng', 'Jakarta Barat', -6.149, 106.735],
  ['Grogol Petamburan', 'Jakarta Barat', -6.164, 106.789],
  ['Kebon Jeruk', 'Jakarta Barat', -6.192, 106.769],
  ['Kalideres', 'Jakarta Barat', -6.135, 106.7],
  ['Kebayoran Baru', 'Jakarta Selatan', -6.243, 106.799],
  ['Tebet', 'Jakarta Selatan', -6.226, 106.858],
  ['Pasar Minggu', 'Jakarta Selatan', -6.283, 106.842],
  ['Cilandak', 'Jakarta Selatan', -6.285, 106.796],
  ['Mampang Prapatan', 'Jakarta Selatan', -6.242, 106.824],
  ['Cakung', 'Jakarta Timur', -6.184, 106.94],
  ['Duren Sawit', 'Jakarta Timur', -6.233, 106.917],
  ['Pulo Gadung', 'Jakarta Timur', -6.19, 106.9],
  ['Matraman', 'Jakarta Timur', -6.203, 106.862],
  ['Kramat Jati', 'Jakarta Timur', -6.27, 106.868],
  ['Bekasi Barat', 'Bekasi', -6.2425, 106.972],
  ['Bekasi Selatan', 'Bekasi', -6.26, 107.0],
  ['Pondok Gede', 'Bekasi', -6.28, 106.93],
  ['Beji', 'Depok', -6.375, 106.82],
  ['Pancoran Mas', 'Depok', -6.395, 106.8],
  ['Serpong', 'Tangerang Selatan', -6.315, 106.665],
  ['Ciputat', 'Tangerang Selatan', -6.31, 106.75],
  ['Pondok Aren', 'Tangerang Selatan', -6.265, 106.705],
  ['Batuceper', 'Tangerang', -6.165, 106.665],
  ['Benda', 'Tangerang', -6.125, 106.685],
  ['Karawaci', 'Tangerang', -6.185, 106.61],
];

const stateOfCity = new Map(CITIES.map(([name, state]) => [name, state]));

export const PLACES: readonly Place[] = [
  ...CITIES.map(([name, state, lat, lon]): Place => ({ name, kind: 'city', city: name, state, lat, lon })),
  ...DISTRICTS.map(([name, city, lat, lon]): Place => {
    const state = stateOfCity.get(city);
    if (!state) throw new Error(`district ${name} names an unknown city ${city}`);
    return { name, kind: 'district', city, state, lat, lon };
  }),
];

/** "Cakung, Jakarta Timur": the city text a courier list item carries for a district. */
export function districtCityName(district: string): string {
  const place = PLACES.find((p) => p.kind === 'district' && p.name === district);
  if (!place) throw new Error(`unknown district ${district}`);
  return `${place.name}, ${place.city}`;
}
