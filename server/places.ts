/** Cities and districts (kecamatan) of the Jakarta area that the seed uses, with approximate centres. */

export interface Place {
  name: string;
  kind: 'city' | 'district';
  /** For a district: the city it belongs to. */
  city: string;
  /**
   * A district row doesn't carry its state; it is taken from the row of its city when PLACES is
   * built.
   */
  state: string;
  /**
   * Decimal degrees; the latitudes are negative because the area lies south of the equator.
   */
  lat: number;
  lon: number;
}

/**
 * These state names reach the reader as they stand: placeText puts them after the comma for a
 * city, as in "Bekasi, Jawa Barat".
 */
const DKI = 'Daerah Khusus Ibukota Jakarta';
const JABAR = 'Jawa Barat';
const BANTEN = 'Banten';

/**
 * Each name must occur once, since it is the key under which districts find their state; with two
 * rows of one name the later state would win. Jakarta has a row of its own beside its five parts,
 * and the district rows name the parts.
 */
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

/**
 * The second element must equal a name in CITIES to the letter, or loading this module throws.
 * District names should be unique over all cities as well, because districtCityName searches by
 * the district name alone and would return the first of two.
 */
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
  // Further districts, for seeds with tasks over many places.
  ['Sawah Besar', 'Jakarta Pusat', -6.16, 106.833],
  ['Senen', 'Jakarta Pusat', -6.18, 106.845],
  ['Cempaka Putih', 'Jakarta Pusat', -6.178, 106.868],
  ['Johar Baru', 'Jakarta Pusat', -6.185, 106.857],
  ['Pademangan', 'Jakarta Utara', -6.13, 106.84],
  ['Koja', 'Jakarta Utara', -6.117, 106.905],
  ['Cilincing', 'Jakarta Utara', -6.121, 106.945],
  ['Taman Sari', 'Jakarta Barat', -6.146, 106.815],
  ['Tambora', 'Jakarta Barat', -6.148, 106.8],
  ['Palmerah', 'Jakarta Barat', -6.197, 106.795],
  ['Kembangan', 'Jakarta Barat', -6.19, 106.74],
  ['Setiabudi', 'Jakarta Selatan', -6.215, 106.83],
  ['Kebayoran Lama', 'Jakarta Selatan', -6.245, 106.78],
  ['Pancoran', 'Jakarta Selatan', -6.255, 106.845],
  ['Jagakarsa', 'Jakarta Selatan', -6.335, 106.823],
  ['Pesanggrahan', 'Jakarta Selatan', -6.245, 106.76],
  ['Jatinegara', 'Jakarta Timur', -6.225, 106.875],
  ['Makasar', 'Jakarta Timur', -6.262, 106.88],
  ['Pasar Rebo', 'Jakarta Timur', -6.31, 106.855],
  ['Ciracas', 'Jakarta Timur', -6.322, 106.88],
  ['Cipayung', 'Jakarta Timur', -6.32, 106.9],
  ['Bekasi Timur', 'Bekasi', -6.245, 107.02],
  ['Bekasi Utara', 'Bekasi', -6.21, 107.0],
  ['Medan Satria', 'Bekasi', -6.185, 106.985],
  ['Rawalumbu', 'Bekasi', -6.275, 107.0],
  ['Jatiasih', 'Bekasi', -6.3, 106.96],
  ['Bantar Gebang', 'Bekasi', -6.32, 107.0],
  ['Mustika Jaya', 'Bekasi', -6.3, 107.03],
  ['Jatisampurna', 'Bekasi', -6.37, 106.92],
  ['Pondok Melati', 'Bekasi', -6.285, 106.905],
  ['Cimanggis', 'Depok', -6.37, 106.87],
  ['Sukmajaya', 'Depok', -6.4, 106.83],
  ['Limo', 'Depok', -6.375, 106.78],
  ['Cinere', 'Depok', -6.335, 106.78],
  ['Sawangan', 'Depok', -6.405, 106.755],
  ['Bojongsari', 'Depok', -6.395, 106.73],
  ['Cilodong', 'Depok', -6.43, 106.84],
  ['Tapos', 'Depok', -6.42, 106.89],
  ['Cipondoh', 'Tangerang', -6.185, 106.69],
  ['Pinang', 'Tangerang', -6.22, 106.675],
  ['Ciledug', 'Tangerang', -6.23, 106.715],
  ['Larangan', 'Tangerang', -6.235, 106.735],
  ['Karang Tengah', 'Tangerang', -6.21, 106.715],
  ['Periuk', 'Tangerang', -6.165, 106.6],
  ['Jatiuwung', 'Tangerang', -6.2, 106.585],
  ['Cibodas', 'Tangerang', -6.2, 106.61],
  ['Neglasari', 'Tangerang', -6.15, 106.64],
  ['Serpong Utara', 'Tangerang Selatan', -6.26, 106.66],
  ['Ciputat Timur', 'Tangerang Selatan', -6.29, 106.765],
  ['Pamulang', 'Tangerang Selatan', -6.34, 106.735],
  ['Setu', 'Tangerang Selatan', -6.335, 106.68],
  ['Bogor Utara', 'Bogor', -6.56, 106.815],
  ['Bogor Selatan', 'Bogor', -6.63, 106.815],
  ['Bogor Timur', 'Bogor', -6.61, 106.83],
  ['Bogor Barat', 'Bogor', -6.57, 106.77],
  ['Bogor Tengah', 'Bogor', -6.595, 106.795],
  ['Tanah Sareal', 'Bogor', -6.545, 106.785],
];

/**
 * This has to stand above PLACES, whose district rows are looked up here while the module loads.
 */
const stateOfCity = new Map(CITIES.map(([name, state]) => [name, state]));

/**
 * Cities come first, then districts, each in table order. A city names itself as its city: the
 * Bogor row gives name "Bogor", city "Bogor", state "Jawa Barat". The Cakung row gives name
 * "Cakung", city "Jakarta Timur" and the state found for Jakarta Timur.
 */
export const PLACES: readonly Place[] = [
  ...CITIES.map(([name, state, lat, lon]): Place => ({ name, kind: 'city', city: name, state, lat, lon })),
  ...DISTRICTS.map(([name, city, lat, lon]): Place => {
    const state = stateOfCity.get(city);
    // This runs on import, so a misspelt city stops the program at once instead of leaving a place
    // without a state.
    if (!state) throw new Error(`district ${name} names an unknown city ${city}`);
    return { name, kind: 'district', city, state, lat, lon };
  }),
];

/** The city text a courier list item carries: "Cakung, Jakarta Timur" for a district, "Bogor, Jawa Barat" for a city. */
export function placeText(place: Place): string {
  // A city needs the state here, because its city field repeats its name and would give "Bogor,
  // Bogor".
  return place.kind === 'district' ? `${place.name}, ${place.city}` : `${place.name}, ${place.state}`;
}

/** "Cakung, Jakarta Timur": the city text a courier list item carries for a district. */
export function districtCityName(district: string): string {
  // The match is exact and case-sensitive, and cities are passed over: "Cakung" gives "Cakung,
  // Jakarta Timur", while "Bekasi" throws although PLACES has a city of that name.
  const place = PLACES.find((p) => p.kind === 'district' && p.name === district);
  if (!place) throw new Error(`unknown district ${district}`);
  // The same text as placeText gives for a district; the two must stay alike if the format
  // changes.
  return `${place.name}, ${place.city}`;
}
