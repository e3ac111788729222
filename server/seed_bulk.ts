import { PLACES, placeText } from './places';

// Generated sample data for seeds larger than the regular one: many tasks of one courier over many
// places, and a long city list. Everything is derived from the index, so a seed is the same each time.

const FIRST_NAMES = [
  'Adi',
  'Bayu',
  'Citra',
  'Dian',
  'Eka',
  'Fajar',
  'Gita',
  'Hendra',
  'Indah',
  'Joko',
  'Kartika',
  'Lukman',
  'Maya',
  'Nanda',
  'Oki',
  'Putri',
  'Rizki',
  'Sari',
  'Teguh',
  'Umi',
  'Wahyu',
  'Yanti',
];
const LAST_NAMES = [
  'Saputra',
  'Wijaya',
  'Lestari',
  'Hidayat',
  'Kusuma',
  'Pratiwi',
  'Nugroho',
  'Permata',
  'Setiawan',
  'Halim',
  'Siregar',
  'Nasution',
  'Utami',
  'Gunawan',
  'Wibowo',
];
const STREETS = [
  'Jl. Melati',
  'Jl. Kenanga',
  'Jl. Anggrek',
  'Jl. Mawar',
  'Jl. Flamboyan',
  'Jl. Cendana',
  'Jl. Merpati',
  'Jl. Rajawali',
  'Jl. Raya Utama',
  'Jl. Pahlawan',
  'Jl. Sudirman',
  'Jl. Diponegoro',
  'Jl. Veteran',
];
const COMPANIES = [
  ['ACC-13001', 'PT Sentosa Niaga Prima'],
  ['ACC-13002', 'CV Mitra Usaha Bersama'],
  ['ACC-13003', 'PT Karya Digital Nusantara'],
  ['ACC-13004', 'Toko Serba Ada Makmur'],
  ['ACC-13005', 'PT Pangan Segar Lestari'],
] as const;
const SERVICES = ['REG', 'REG', 'EXP', 'SDS', 'CGO', 'TRC'];

export type BulkList = 'pickup' | 'verify' | 'ready';

/** What every seeded task, regular or generated, says about its party and its goods. */
export interface TaskSeedFields {
  nama: string;
  alamat: string;
  account: string;
  type: string;
  service: string;
  phone: string;
  colly: string;
  weight: string;
}

export interface BulkTask extends TaskSeedFields {
  list: BulkList;
  /** Serial of the task within its list, from 1. */
  serial: number;
  cityname: string;
  /** "HH:MM:SS" within the working day, rising with the serial. */
  time: string;
  namaaccount: string;
}

/**
 * City texts for count distinct places: first those given (the regular tasks' own), then the
 * other districts, then whole cities.
 */
export function taskCityTexts(count: number, first: string[]): string[] {
  const texts = [...new Set(first)];
  const districts = PLACES.filter((place) => place.kind === 'district').map(placeText);
  const cities = PLACES.filter((place) => place.kind === 'city').map(placeText);
  for (const text of [...districts, ...cities]) if (!texts.includes(text)) texts.push(text);
  if (count > texts.length) throw new Error(`at most ${texts.length} distinct task cities can be seeded, not ${count}`);
  return texts.slice(0, Math.max(count, new Set(first).size));
}

/** count tasks taking turns over the three lists, each list going round all the city texts. */
export function bulkTasks(count: number, cityTexts: string[]): BulkTask[] {
  const perList = Math.ceil(count / 3);
  const lists: BulkList[] = ['pickup', 'verify', 'ready'];
  return Array.from({ length: count }, (_, i): BulkTask => {
    const round = Math.floor(i / 3);
    const seconds = 6 * 3600 + Math.floor((round * 14 * 3600) / Math.max(perList, 1));
    const pad = (n: number) => String(n).padStart(2, '0');
    const company = COMPANIES[i % COMPANIES.length];
    const person = `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[(i * 7) % LAST_NAMES.length]}`;
    const isCompany = i % 4 === 0;
    const type = i % 9 === 0 ? 'DOCUMENT' : 'PARCEL';
    const colly = type === 'DOCUMENT' ? 1 : 1 + (i % 6);
    return {
      list: lists[i % 3],
      serial: round + 1,
      nama: isCompany ? company[1] : person,
      alamat: `${STREETS[i % STREETS.length]} No. ${1 + ((i * 13) % 180)}`,
      cityname: cityTexts[round % cityTexts.length],
      time: `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`,
      account: company[0],
      namaaccount: company[1],
      type,
      service: SERVICES[i % SERVICES.length],
      phone: `08${12 + (i % 8)}-${String(1000 + ((i * 37) % 9000))}-${String(1000 + ((i * 91) % 9000))}`,
      colly: String(colly),
      weight: (type === 'DOCUMENT' ? 0.5 : colly * 2.5 + (i % 4)).toFixed(1),
    };
  });
}

const CITY_STEMS = [
  'Suka',
  'Mekar',
  'Cipta',
  'Karya',
  'Tanjung',
  'Karang',
  'Pasir',
  'Ranca',
  'Bumi',
  'Taman',
  'Wana',
  'Giri',
  'Sido',
  'Tirta',
  'Banyu',
  'Sri',
  'Pura',
  'Mulya',
  'Jati',
  'Sumber',
  'Teluk',
  'Muara',
  'Kota',
  'Padang',
  'Lubuk',
];
const CITY_ENDINGS = [
  'maju',
  'jaya',
  'sari',
  'mulya',
  'asih',
  'makmur',
  'indah',
  'rahayu',
  'wangi',
  'harja',
  'agung',
  'raya',
  'baru',
  'permai',
  'lestari',
  'tama',
  'damai',
  'sejati',
  'kencana',
  'abadi',
];
const CITY_QUARTERS = ['', ' Timur', ' Barat', ' Utara', ' Selatan', ' Tengah', ' Hilir', ' Hulu', ' Lama', ' Baru'];

/** Longest generated city list. */
export const MAX_BULK_CITIES = CITY_STEMS.length * CITY_ENDINGS.length * CITY_QUARTERS.length;

/** count further cities of the outbound list: [code, name, ket], codes and names not among those taken. */
export function bulkCities(count: number, taken: { codes: string[]; names: string[] }): [string, string, string][] {
  const codes = new Set(taken.codes);
  const names = new Set(taken.names);
  const cities: [string, string, string][] = [];
  let state = 20260702;
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  for (let i = 0; cities.length < count && i < MAX_BULK_CITIES; i++) {
    const quarter = CITY_QUARTERS[Math.floor(i / (CITY_STEMS.length * CITY_ENDINGS.length))];
    const stem = CITY_STEMS[i % CITY_STEMS.length];
    const ending = CITY_ENDINGS[Math.floor(i / CITY_STEMS.length) % CITY_ENDINGS.length];
    const name = `${stem}${ending}${quarter}`;
    if (names.has(name)) continue;
    let code: string;
    do {
      // In 32-bit integer arithmetic: a plain product passes 2^53 and loses its low bits, and the
      // sequence then falls into a short cycle that repeats a few thousand codes for ever.
      state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
      code = [0, 1, 2].map((shift) => letters[Math.floor(state / 26 ** shift) % 26]).join('');
    } while (codes.has(code));
    codes.add(code);
    names.add(name);
    cities.push([code, name, `Gateway ${name}`]);
  }
  if (cities.length < count) throw new Error(`at most ${MAX_BULK_CITIES} cities can be generated, not ${count}`);
  return cities;
}
