/*
 * Fills a database with sample users, a release, vehicles, choice lists, courier tasks and label
 * bags. The regular rows stand in constant tables, where couriers are tied to their tasks by user
 * id; the options can cut or lengthen some of these lists with generated rows. seedDatabase first
 * hashes the passwords and has sampleTasks build the task rows in memory, then writes everything
 * through the store modules inside one transaction. Many ids and codes are counted from a row's
 * position, so the order of the tables is part of the data.
 */
import { type Db, transaction } from './db';
import { hashPassword } from './passwords';
import { districtCityName } from './places';
import { bulkCities, bulkTasks, type TaskSeedFields, taskCityTexts } from './seed_bulk';
import { type ChoiceKind, insertChoice } from './store/choices';
import { insertDelivery, type NewDelivery } from './store/deliveries';
import { insertLabelBag } from './store/gateway';
import { insertPickup, type NewPickup } from './store/pickups';
import { insertRelease } from './store/releases';
import { hasUsers, insertUser } from './store/users';
import { insertVehicle } from './store/vehicles';

// Invented sample data of a Jakarta parcel and air-cargo operation.

export interface SeedOptions {
  /** Plain password of every seeded user; only its hash is stored. */
  password: string;
  /** Total number of vehicles; null keeps the regular list. */
  vehicles: number | null;
  /** Total number of tasks of kurir01 (pickups and deliveries); null or fewer than the regular 14 keeps those. */
  tasks?: number | null;
  /** Distinct city texts over kurir01's tasks when tasks are added (default 50; at least the regular ones). */
  taskCities?: number | null;
  /** Total number of cities of the outbound city list; null keeps the regular 20. */
  cities?: number | null;
  /** Day the sample tasks are dated; defaults to today. */
  today?: Date;
}

/** The courier that a larger task seed gives its many tasks. */
export const BULK_COURIER_ID = '1024';
/**
 * Used only when extra tasks are made and taskCities is null or absent. Each list of bulkTasks
 * walks the texts from the start, so the 50th text is first used by the 50th pickup, which takes
 * 148 extra tasks.
 */
export const DEFAULT_TASK_CITIES = 50;

/**
 * The ids of the two KURIR users are the keys of DELIVERIES and PICKUPS, so an id changed here
 * must change there and in BULK_COURIER_ID too. The GATEWAY user has no tasks. Password hashes are
 * matched to these entries by index.
 */
export const SEED_USERS = [
  { id: '1024', username: 'kurir01', usergroup: 'KURIR', fullname: 'Budi Santoso', nik: 'KVR-JKT-0412' },
  { id: '1031', username: 'kurir02', usergroup: 'KURIR', fullname: 'Siti Rahmawati', nik: 'KVR-JKT-0587' },
  { id: '2051', username: 'gateway01', usergroup: 'GATEWAY', fullname: 'Andi Pratama', nik: 'KVR-CGK-0133' },
] as const;

/**
 * Becomes a single release row, whose release time is the moment of seeding.
 */
const RELEASE = {
  version: '2026.7',
  android: 'https://unduh.kavro.example/android/kavro-field-2026.7.apk',
  ios: 'https://unduh.kavro.example/ios/kavro-field',
};

// [plate, type (null: none recorded), value, cabang]
const VEHICLES: [string, string | null, string, string][] = [
  ['B 3187 KZA', 'Motor', 'MTR', 'JKT - Jakarta Timur'],
  ['B 4521 UJT', 'Motor', 'MTR', 'JKT - Jakarta Timur'],
  ['B 12-34 XY', 'Motor', 'MTR', 'JKT - Jakarta Pusat'],
  ['B 9142 PQR', 'Mobil Box', 'BOX', 'JKT - Jakarta Utara'],
  ['B 9999 ZZ', null, '', 'JKT - Jakarta Pusat'],
  ['B 6270 TFA', 'Motor', 'MTR', 'JKT - Jakarta Selatan'],
  ['B 6388 SKL', 'Motor', 'MTR', 'JKT - Jakarta Selatan'],
  ['B 1745 NBX', 'Blind Van', 'VAN', 'JKT - Jakarta Barat'],
  ['B 8012 CDE', 'Pick Up', 'PU', 'JKT - Jakarta Barat'],
  ['B 3309 GHI', 'Motor', 'MTR', 'JKT - Jakarta Barat'],
  ['B 9460 BXT', 'Truk Engkel', 'ENG', 'CGK - Gateway Soekarno-Hatta'],
  ['B 9517 BXU', 'Truk CDD', 'CDD', 'CGK - Gateway Soekarno-Hatta'],
  ['B 4102 JKL', 'Motor', 'MTR', 'JKT - Jakarta Utara'],
  ['B 4877 MNO', 'Motor', 'MTR', 'JKT - Jakarta Utara'],
  ['B 2256 RST', 'Mobil Box', 'BOX', 'JKT - Jakarta Timur'],
  ['B 5630 UVW', 'Motor', 'MTR', 'BKS - Bekasi'],
  ['B 5741 FAB', 'Motor', 'MTR', 'BKS - Bekasi'],
  ['B 7719 FCD', 'Blind Van', 'VAN', 'BKS - Bekasi'],
  ['B 3921 DPK', 'Motor', 'MTR', 'DPK - Depok'],
  ['B 3958 DPL', 'Motor', 'MTR', 'DPK - Depok'],
  ['B 8843 TGA', 'Pick Up', 'PU', 'TGR - Tangerang'],
  ['B 6105 TGB', 'Motor', 'MTR', 'TGR - Tangerang'],
  ['B 6179 TGC', 'Motor', 'MTR', 'TGR - Tangerang Selatan'],
  ['B 9034 TGD', 'Mobil Box', 'BOX', 'TGR - Tangerang Selatan'],
  ['F 2241 KB', 'Motor', 'MTR', 'BGR - Bogor'],
  ['F 8190 KC', 'Blind Van', 'VAN', 'BGR - Bogor'],
  ['B 1298 PLM', 'Motor', 'MTR', 'JKT - Jakarta Pusat'],
  ['B 1366 PLN', 'Motor', 'MTR', 'JKT - Jakarta Selatan'],
  ['B 9602 CGK', 'Truk Engkel', 'ENG', 'CGK - Gateway Soekarno-Hatta'],
  ['B 7450 KRG', 'Mobil Box', 'BOX', 'CGK - Gateway Soekarno-Hatta'],
];

/**
 * Motor fills three of the seven slots, so an evenly spread draw picks it three times in seven;
 * repeating an entry is how a type gets more weight. The number and order of entries decide what a
 * given draw means, so editing the list changes the generated vehicles.
 */
const GENERATED_TYPES: [string, string][] = [
  ['Motor', 'MTR'],
  ['Motor', 'MTR'],
  ['Motor', 'MTR'],
  ['Mobil Box', 'BOX'],
  ['Blind Van', 'VAN'],
  ['Pick Up', 'PU'],
  ['Truk Engkel', 'ENG'],
];
/**
 * Only generated vehicles draw from these; the regular ones name their own branch.
 */
const BRANCHES = [
  'JKT - Jakarta Timur',
  'JKT - Jakarta Selatan',
  'JKT - Jakarta Barat',
  'BKS - Bekasi',
  'TGR - Tangerang',
  'DPK - Depok',
];

/** The regular list, cut or extended with generated plates to the wanted count. */
function vehicleList(count: number | null): [string, string | null, string, string][] {
  // This hands out the constant array itself, not a copy, so the result must only be read.
  if (count === null) return VEHICLES;
  // The slice makes a copy that can be pushed to without lengthening VEHICLES. A count of 10 keeps
  // the first ten and skips the loop below; a count of 40 takes all 30 regular vehicles and leaves
  // ten to generate.
  const list = VEHICLES.slice(0, count);
  // Starts with the regular plates, so a generated plate can repeat neither one of those nor an
  // earlier generated one.
  const taken = new Set(list.map(([plate]) => plate));
  // A fixed start instead of a random one makes the plates repeatable: the same count gives the
  // same list, and a larger count keeps the vehicles of a smaller one and adds to its end.
  let state = 20260701;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state;
  };
  // I, O and Q are left out of generated suffixes.
  const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ';
  while (list.length < count) {
    // The remainder runs from 0 to 8999, so the number has four digits, 1000 to 9999, and needs no
    // padding.
    const number = 1000 + (next() % 9000);
    const suffix = Array.from({ length: 3 }, () => letters[next() % letters.length]).join('');
    const plate = `B ${number} ${suffix}`;
    // A repeated plate is dropped before its type and branch are drawn, so it uses four draws
    // where an accepted one uses six. The list does not grow, and the loop tries again.
    if (taken.has(plate)) continue;
    taken.add(plate);
    // Type and value come from one entry and so from one draw, which keeps them matched. The order
    // of the draws is part of the result: moving one changes the vehicles that follow.
    const [type, value] = GENERATED_TYPES[next() % GENERATED_TYPES.length];
    list.push([plate, type, value, BRANCHES[next() % BRANCHES.length]]);
  }
  return list;
}

/** Air waybill (SMU) number with its modulo-7 check digit: "126-31234563". */
function smu(prefix: string, serial: number): string {
  // The remainder is taken of the serial alone, without the prefix. For 3120041, 7 * 445720 is
  // 3120040, which leaves 1 and gives "126-31200411". Shorter serials are padded to seven digits;
  // a longer one is not cut.
  return `${prefix}-${String(serial).padStart(7, '0')}${serial % 7}`;
}

/**
 * Adds the numbers and the sender's name to the shared fields. Here nama, alamat and phone belong
 * to the recipient, while account and namaaccount belong to the sender.
 */
interface DeliverySeed extends TaskSeedFields {
  hawb: string;
  /**
   * Holds the finished number with its check digit, as smu returns it.
   */
  awb: string;
  /**
   * Only the district is kept here; sampleTasks turns it into the city text through
   * districtCityName.
   */
  district: string;
  namaaccount: string;
}

/**
 * The arguments are positional and nearly all strings, so two swapped ones still compile. An entry
 * with a service other than REG must also spell out its type, as in 'PARCEL', 'EXP', because type
 * comes first. Only the serial of the air waybill is passed; smu adds the prefix and the check
 * digit.
 */
function delivery(
  hawb: string,
  awbSerial: number,
  nama: string,
  alamat: string,
  district: string,
  phone: string,
  colly: string,
  weight: string,
  sender: [account: string, name: string],
  type = 'PARCEL',
  service = 'REG',
): DeliverySeed {
  return {
    hawb,
    awb: smu('126', awbSerial),
    nama,
    alamat,
    district,
    account: sender[0],
    namaaccount: sender[1],
    type,
    service,
    phone,
    colly,
    weight,
  };
}

/**
 * With satisfies the compiler checks that each value is a pair, yet still knows the exact keys, so
 * a misspelt sender in DELIVERIES is a compile error. A plain Record annotation would accept any
 * key.
 */
const SENDERS = {
  elektronik: ['ACC-10234', 'PT Sinar Abadi Elektronik'],
  sparepart: ['ACC-10877', 'CV Aneka Sparepart Nusantara'],
  fashion: ['ACC-11302', 'PT Busana Kreasi Mandiri'],
  farmasi: ['ACC-11518', 'PT Medika Farma Utama'],
  buku: ['ACC-12040', 'Penerbit Lentera Ilmu'],
  marketplace: ['ACC-12777', 'PT Belanja Cepat Indonesia'],
} satisfies Record<string, [string, string]>;

// Per courier: deliveries whose connote still has to be scanned, then those ready to deliver.
const DELIVERIES: Record<string, { verify: DeliverySeed[]; ready: DeliverySeed[] }> = {
  '1024': {
    verify: [
      delivery(
        'KVR2607010031',
        3120041,
        'Rina Wulandari',
        'Jl. Raya Penggilingan No. 27, RT 04/RW 09',
        'Cakung',
        '0812-8834-1120',
        '1',
        '2.5',
        SENDERS.elektronik,
      ),
      delivery(
        'KVR2607010032',
        3120042,
        'Toko Makmur Jaya',
        'Jl. Kalimalang Blok C No. 8',
        'Duren Sawit',
        '021-8611-2043',
        '3',
        '12.0',
        SENDERS.sparepart,
        'PARCEL',
        'EXP',
      ),
      delivery(
        'KVR2607010033',
        3120043,
        'Dewi Lestari',
        'Jl. Garuda No. 45, Gunung Sahari Selatan',
        'Kemayoran',
        '0857-1102-7781',
        '1',
        '0.8',
        SENDERS.fashion,
        'DOCUMENT',
      ),
      delivery(
        'KVR2607010034',
        3120044,
        'PT Cahaya Prima Logistik',
        'Kawasan Industri Pulogadung, Jl. Rawa Gelam III No. 12',
        'Pulo Gadung',
        '021-4682-3390',
        '5',
        '27.5',
        SENDERS.sparepart,
      ),
      delivery(
        'KVR2607010035',
        3120045,
        'Agus Setiawan',
        'Jl. Ahmad Yani No. 18, Kayuringin Jaya',
        'Bekasi Selatan',
        '0813-1977-4502',
        '2',
        '4.0',
        SENDERS.marketplace,
      ),
    ],
    ready: [
      delivery(
        'KVR2607010036',
        3120046,
        'Yuliana Putri',
        'Jl. Boulevard Raya Blok QJ 2 No. 10',
        'Kelapa Gading',
        '0821-2290-6618',
        '1',
        '1.2',
        SENDERS.fashion,
      ),
      delivery(
        'KVR2607010037',
        3120047,
        'Klinik Sehat Sentosa',
        'Jl. Matraman Raya No. 115',
        'Matraman',
        '021-8590-4417',
        '4',
        '9.5',
        SENDERS.farmasi,
        'PARCEL',
        'SDS',
      ),
      delivery(
        'KVR2607010038',
        3120048,
        'Bambang Hartono',
        'Jl. Dewi Sartika No. 212, Cawang',
        'Kramat Jati',
        '0811-9034-2271',
        '1',
        '3.0',
        SENDERS.buku,
      ),
      delivery(
        'KVR2607010039',
        3120049,
        'Apotek Sumber Waras',
        'Jl. Kebon Sirih No. 58',
        'Menteng',
        '021-3190-5526',
        '2',
        '6.5',
        SENDERS.farmasi,
      ),
      delivery(
        'KVR2607010040',
        3120050,
        'Fitri Handayani',
        'Jl. Raya Jatiwaringin No. 77',
        'Pondok Gede',
        '0896-3341-0098',
        '1',
        '0.5',
        SENDERS.marketplace,
        'DOCUMENT',
      ),
    ],
  },
  '1031': {
    verify: [
      delivery(
        'KVR2607020051',
        3120061,
        'Rudi Hermawan',
        'Jl. Tebet Barat Dalam Raya No. 14',
        'Tebet',
        '0812-1450-3367',
        '1',
        '1.5',
        SENDERS.marketplace,
      ),
      delivery(
        'KVR2607020052',
        3120062,
        'PT Mitra Sejahtera Abadi',
        'Jl. Panglima Polim Raya No. 88, Lt. 3',
        'Kebayoran Baru',
        '021-7209-1184',
        '6',
        '31.0',
        SENDERS.elektronik,
        'PARCEL',
        'EXP',
      ),
      delivery(
        'KVR2607020053',
        3120063,
        'Sri Wahyuni',
        'Jl. Daan Mogot Km 12 No. 7',
        'Cengkareng',
        '0857-7712-0934',
        '1',
        '2.0',
        SENDERS.fashion,
      ),
      delivery(
        'KVR2607020054',
        3120064,
        'Toko Buku Cendekia',
        'Jl. Margonda Raya No. 356',
        'Beji',
        '021-7720-8812',
        '8',
        '40.0',
        SENDERS.buku,
      ),
      delivery(
        'KVR2607020055',
        3120065,
        'Hendra Wijaya',
        'Jl. Raya Serpong Km 7, Ruko Sektor 1.3 No. 21',
        'Serpong',
        '0813-8100-2245',
        '1',
        '0.7',
        SENDERS.sparepart,
        'DOCUMENT',
      ),
    ],
    ready: [
      delivery(
        'KVR2607020056',
        3120066,
        'Lina Marlina',
        'Jl. Kemang Raya No. 31',
        'Mampang Prapatan',
        '0815-1903-7726',
        '2',
        '3.5',
        SENDERS.fashion,
      ),
      delivery(
        'KVR2607020057',
        3120067,
        'CV Berkah Mandiri',
        'Jl. Arjuna Utara No. 50',
        'Kebon Jeruk',
        '021-5301-6640',
        '3',
        '15.0',
        SENDERS.sparepart,
      ),
      delivery(
        'KVR2607020058',
        3120068,
        'Ahmad Fauzi',
        'Jl. Ir. H. Juanda No. 95',
        'Ciputat',
        '0838-2007-5513',
        '1',
        '1.0',
        SENDERS.marketplace,
      ),
      delivery(
        'KVR2607020059',
        3120069,
        'Wati Susilawati',
        'Jl. Raya Pasar Minggu No. 19',
        'Pasar Minggu',
        '0812-9911-4860',
        '1',
        '2.2',
        SENDERS.farmasi,
        'PARCEL',
        'SDS',
      ),
      delivery(
        'KVR2607020060',
        3120070,
        'PT Angkasa Niaga Sentosa',
        'Jl. Marsekal Suryadarma No. 1',
        'Benda',
        '021-5591-2210',
        '10',
        '56.0',
        SENDERS.elektronik,
        'PARCEL',
        'CGO',
      ),
    ],
  },
};

/**
 * Here the party is the one the goods are fetched from. Its nama is also used as the account name,
 * so there is no separate field for that, while contact names a person of its own.
 */
interface PickupSeed extends TaskSeedFields {
  sprnumber: string;
  numberbook: string;
  district: string;
  contact: string;
  /**
   * Written as "HH:MM:SS" and joined to the seeding day unchanged. Regular deliveries have no such
   * field; their times are worked out from their position.
   */
  time: string;
}

/**
 * Keyed by courier id like DELIVERIES. The entries of BULK_COURIER_ID also count towards the
 * regular total that the tasks option is measured against.
 */
const PICKUPS: Record<string, PickupSeed[]> = {
  '1024': [
    {
      sprnumber: 'SPR2607000041',
      numberbook: 'BK2607000117',
      nama: 'PT Nusantara Garmen Indonesia',
      alamat: 'Jl. Raya Cakung Cilincing Km 3 No. 15',
      district: 'Cakung',
      contact: 'Ibu Ratna',
      phone: '021-4603-1182',
      account: 'ACC-20451',
      type: 'PARCEL',
      service: 'CGO',
      colly: '12',
      weight: '85.0',
      time: '08:30:00',
    },
    {
      sprnumber: 'SPR2607000042',
      numberbook: 'BK2607000118',
      nama: 'Toko Batik Sekar Arum',
      alamat: 'Pasar Tanah Abang Blok A Lt. 2 No. 114',
      district: 'Tanah Abang',
      contact: 'Bapak Slamet',
      phone: '0812-1023-4477',
      account: 'ACC-20512',
      type: 'PARCEL',
      service: 'REG',
      colly: '4',
      weight: '10.5',
      time: '09:15:00',
    },
    {
      sprnumber: 'SPR2607000043',
      numberbook: 'BK2607000121',
      nama: 'CV Karya Logam Presisi',
      alamat: 'Jl. Yos Sudarso Kav. 89',
      district: 'Tanjung Priok',
      contact: 'Ibu Maya',
      phone: '021-4301-7765',
      account: 'ACC-20633',
      type: 'PARCEL',
      service: 'TRC',
      colly: '6',
      weight: '120.0',
      time: '10:00:00',
    },
    {
      sprnumber: 'SPR2607000044',
      numberbook: 'BK2607000125',
      nama: 'Apotek Sehat Farma',
      alamat: 'Jl. KH Noer Ali No. 12',
      district: 'Bekasi Barat',
      contact: 'Apt. Wulan',
      phone: '0821-7788-1023',
      account: 'ACC-20701',
      type: 'DOCUMENT',
      service: 'EXP',
      colly: '1',
      weight: '0.5',
      time: '13:30:00',
    },
  ],
  '1031': [
    {
      sprnumber: 'SPR2607000051',
      numberbook: 'BK2607000131',
      nama: 'PT Sumber Rejeki Kosmetik',
      alamat: 'Jl. Kyai Maja No. 7',
      district: 'Kebayoran Baru',
      contact: 'Ibu Sinta',
      phone: '021-7398-2204',
      account: 'ACC-21004',
      type: 'PARCEL',
      service: 'REG',
      colly: '8',
      weight: '22.0',
      time: '08:45:00',
    },
    {
      sprnumber: 'SPR2607000052',
      numberbook: 'BK2607000132',
      nama: 'Dapur Nusantara Catering',
      alamat: 'Jl. Tanjung Duren Raya No. 66',
      district: 'Grogol Petamburan',
      contact: 'Bapak Yusuf',
      phone: '0813-1190-5582',
      account: 'ACC-21077',
      type: 'PARCEL',
      service: 'SDS',
      colly: '3',
      weight: '7.5',
      time: '09:30:00',
    },
    {
      sprnumber: 'SPR2607000053',
      numberbook: 'BK2607000136',
      nama: 'UD Tani Makmur',
      alamat: 'Jl. Raya Kalideres No. 201',
      district: 'Kalideres',
      contact: 'Bapak Darmawan',
      phone: '0852-1834-6610',
      account: 'ACC-21130',
      type: 'PARCEL',
      service: 'TRC',
      colly: '20',
      weight: '350.0',
      time: '11:00:00',
    },
    {
      sprnumber: 'SPR2607000054',
      numberbook: 'BK2607000140',
      nama: 'Rumah Rajut Bu Ani',
      alamat: 'Jl. Ceger Raya No. 9, Jurang Mangu',
      district: 'Pondok Aren',
      contact: 'Ibu Ani',
      phone: '0878-8123-4409',
      account: 'ACC-21189',
      type: 'PARCEL',
      service: 'REG',
      colly: '2',
      weight: '3.0',
      time: '14:00:00',
    },
  ],
};

// Recipient relations and reject reasons carry the same text in name and ket.
const RELATIONS = [
  'Yang Bersangkutan',
  'Suami/Istri',
  'Orang Tua',
  'Anak',
  'Saudara',
  'Rekan Kerja',
  'Satpam/Security',
  'Resepsionis',
  'Tetangga',
  'Asisten Rumah Tangga',
];
/**
 * Codes are given by position, RJ01 to RJ08. A text inserted in the middle would shift the codes
 * of those after it, so a new one belongs at the end.
 */
const SDR_REJECTS = [
  'Alamat tidak ditemukan',
  'Penerima tidak di tempat',
  'Penerima menolak paket',
  'Alamat tidak lengkap',
  'Toko/kantor tutup',
  'Nomor telepon tidak dapat dihubungi',
  'Penerima pindah alamat',
  'Paket rusak',
];
/**
 * Coded by position as well, RP01 to RP06, with the same effect when an entry is moved.
 */
const SPR_REJECTS = [
  'Barang belum siap',
  'Pengirim tidak di tempat',
  'Alamat pickup tidak ditemukan',
  'Pengirim membatalkan pickup',
  'Barang melebihi kapasitas kendaraan',
  'Kemasan tidak layak kirim',
];
/**
 * Code, name and ket. Unlike the lists above, the code is written out, because the tasks name
 * their service by it: a service used in DELIVERIES, PICKUPS or the generated tasks has to appear
 * here. The minimum weights are only text; seeding does not check them.
 */
const SPR_SERVICES: [string, string, string][] = [
  ['REG', 'Reguler', 'Estimasi 2-3 hari kerja'],
  ['EXP', 'Ekspres', 'Estimasi 1 hari kerja'],
  ['SDS', 'Sameday', 'Sampai di hari yang sama, area Jabodetabek'],
  ['CGO', 'Kargo Udara', 'Minimal 10 kg, via gateway CGK'],
  ['TRC', 'Trucking', 'Angkutan darat, minimal 30 kg'],
];
/**
 * Code, name and ket in list order. A smaller cities option keeps the front of the list, so the
 * first entries are the ones that survive a cut.
 */
const NETWORK: [string, string, string][] = [
  ['CGK', 'Jakarta', 'Bandara Soekarno-Hatta'],
  ['SUB', 'Surabaya', 'Bandara Juanda'],
  ['DPS', 'Denpasar', 'Bandara I Gusti Ngurah Rai'],
  ['KNO', 'Medan', 'Bandara Kualanamu'],
  ['UPG', 'Makassar', 'Bandara Sultan Hasanuddin'],
  ['BPN', 'Balikpapan', 'Bandara Sultan Aji Muhammad Sulaiman'],
  ['PNK', 'Pontianak', 'Bandara Supadio'],
  ['BDJ', 'Banjarmasin', 'Bandara Syamsudin Noor'],
  ['PLM', 'Palembang', 'Bandara Sultan Mahmud Badaruddin II'],
  ['PDG', 'Padang', 'Bandara Minangkabau'],
  ['YIA', 'Yogyakarta', 'Yogyakarta International Airport'],
  ['SRG', 'Semarang', 'Bandara Jenderal Ahmad Yani'],
  ['MDC', 'Manado', 'Bandara Sam Ratulangi'],
  ['DJJ', 'Jayapura', 'Bandara Sentani'],
  ['AMQ', 'Ambon', 'Bandara Pattimura'],
  ['PKU', 'Pekanbaru', 'Bandara Sultan Syarif Kasim II'],
  ['BTH', 'Batam', 'Bandara Hang Nadim'],
  ['LOP', 'Lombok', 'Bandara Zainuddin Abdul Madjid'],
  ['KOE', 'Kupang', 'Bandara El Tari'],
  ['TKG', 'Bandar Lampung', 'Bandara Radin Inten II'],
];

// [labelbag, smu serial, origin, flight, flight used by the desk]
const LABEL_BAGS: [string, number, string, string, string][] = [
  ['LB2607SUB0001', 4410021, 'SUB - Surabaya', 'GA 311', 'GA 311'],
  ['LB2607DPS0002', 4410022, 'DPS - Denpasar', 'QZ 7511', 'QZ 7511'],
  ['LB2607KNO0003', 4410023, 'KNO - Medan', 'JT 301', 'JT 301'],
  ['LB2607UPG0004', 4410024, 'UPG - Makassar', 'ID 6271', 'ID 6273'],
  ['LB2607BPN0005', 4410025, 'BPN - Balikpapan', 'GA 563', 'GA 563'],
  ['LB2607PNK0006', 4410026, 'PNK - Pontianak', 'QG 433', 'QG 433'],
  ['LB2607YIA0007', 4410027, 'YIA - Yogyakarta', 'GA 209', 'GA 209'],
  ['LB2607MDC0008', 4410028, 'MDC - Manado', 'JT 741', 'JT 743'],
];

/**
 * Reads the local calendar fields, since toISOString would give the UTC date: at 03:00 in Jakarta,
 * seven hours ahead, that is still the previous day.
 */
function localDate(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so July is 6 and needs the added 1 to come out as "07".
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * The presence of users stands for the whole seed. seedDatabase does not make this test itself and
 * would insert the same fixed ids a second time, so a caller has to ask here first.
 */
export function isSeeded(db: Db): boolean {
  return hasUsers(db);
}

/**
 * Any type other than DOCUMENT, including an unknown one, counts as a box.
 */
const packageOf = (type: string) => (type === 'DOCUMENT' ? 'Amplop' : 'Kardus');

/** The sample tasks: the regular ones of every courier, then kurir01's extra ones when asked for. */
function sampleTasks(
  options: SeedOptions,
  day: string,
  now: string,
): { deliveries: NewDelivery[]; pickups: NewPickup[] } {
  const deliveries: NewDelivery[] = [];
  const pickups: NewPickup[] = [];
  // Fills in what follows from the other fields or from the position, so regular and generated
  // tasks share one numbering and the same rules. The Omit type keeps callers from setting these
  // fields themselves.
  const addDelivery = (item: Omit<NewDelivery, 'id' | 'package' | 'verified_at'>) =>
    deliveries.push({
      ...item,
      id: String(50001 + deliveries.length),
      package: packageOf(item.item_type),
      verified_at: item.status === 'ready' ? now : null,
    });
  const addPickup = (item: Omit<NewPickup, 'id' | 'sprid' | 'package'>) => {
    // The length is read before the push, so the first pickup gets 70001. The eight regular ones
    // end at 70008 and generated ones go on from 70009. In the same way deliveries run from 50001
    // to 50020 and then on from 50021.
    const id = String(70001 + pickups.length);
    pickups.push({ ...item, id, sprid: `SPRID-${id}`, package: packageOf(item.item_type) });
  };

  // Keys that look like integers are listed in ascending order wherever they stand in the table,
  // so courier 1024 comes before 1031. That gives 1024 the delivery ids 50001 to 50010 and 1031
  // the next ten.
  for (const [courierId, lists] of Object.entries(DELIVERIES)) {
    for (const status of ['verify', 'ready'] as const) {
      lists[status].forEach((item, index) => {
        // One delivery an hour from seven, with the two lists half an hour apart: index 0 gives
        // 07:10:00 for verify and 07:40:00 for ready, index 4 gives 11:10:00 and 11:40:00. The
        // hour has no upper limit, so 17 entries in one list would reach 23 and an 18th would
        // leave the day.
        const time = `${String(7 + index).padStart(2, '0')}:${status === 'verify' ? '10' : '40'}:00`;
        addDelivery({
          courier_id: courierId,
          hawb: item.hawb,
          awb: item.awb,
          nama: item.nama,
          alamat: item.alamat,
          cityname: districtCityName(item.district),
          datetime: `${day} ${time}`,
          account: item.account,
          namaaccount: item.namaaccount,
          item_type: item.type,
          reff: `INV/${item.hawb.slice(-6)}`,
          service: item.service,
          phone: item.phone,
          contact: item.nama,
          colly: item.colly,
          weight: item.weight,
          status,
        });
      });
    }
  }

  // Pickups get no status, and their reff is cut from the booking number: BK2607000117 becomes
  // PO-000117. A delivery takes its reff from the hawb in the same way, so KVR2607010031 becomes
  // INV/010031.
  for (const [courierId, items] of Object.entries(PICKUPS)) {
    for (const item of items) {
      addPickup({
        courier_id: courierId,
        sprnumber: item.sprnumber,
        datetime: `${day} ${item.time}`,
        account: item.account,
        namaaccount: item.nama,
        item_type: item.type,
        numberbook: item.numberbook,
        reff: `PO-${item.numberbook.slice(-6)}`,
        service: item.service,
        nama: item.nama,
        alamat: item.alamat,
        cityname: districtCityName(item.district),
        phone: item.phone,
        contact: item.contact,
        colly: item.colly,
        weight: item.weight,
      });
    }
  }

  // Gathers the 5 verify, 5 ready and 4 pickup entries of the bulk courier, for their count and
  // their districts. BULK_COURIER_ID must therefore be a key of both tables, or these lookups
  // fail.
  const regular = [
    ...DELIVERIES[BULK_COURIER_ID].verify,
    ...DELIVERIES[BULK_COURIER_ID].ready,
    ...PICKUPS[BULK_COURIER_ID],
  ];
  // The option is a total, not an addition: 500 tasks means 486 extra. Null, absent or anything up
  // to 14 gives zero here, so the regular tasks are never cut.
  const extraTasks = Math.max(0, (options.tasks ?? 0) - regular.length);
  if (extraTasks === 0) return { deliveries, pickups };
  // The regular tasks' own texts go first, with repeats such as Cakung removed, so they count
  // towards the wanted number. Asking for more texts than there are places throws, and since this
  // runs before the transaction starts, nothing has been written by then.
  const cityTexts = taskCityTexts(
    options.taskCities ?? DEFAULT_TASK_CITIES,
    regular.map((item) => districtCityName(item.district)),
  );
  // The tasks come in turns of pickup, verify and ready, and a serial counts within its own list.
  // The same serial therefore occurs once in each list, and the numbers built below have to tell
  // the lists apart.
  for (const task of bulkTasks(extraTasks, cityTexts)) {
    const serial = String(task.serial).padStart(6, '0');
    // Holds what does not depend on the list. The reference numbers and the status are added per
    // branch, and the party itself serves as contact.
    const common = {
      courier_id: BULK_COURIER_ID,
      nama: task.nama,
      alamat: task.alamat,
      cityname: task.cityname,
      datetime: `${day} ${task.time}`,
      account: task.account,
      namaaccount: task.namaaccount,
      item_type: task.type,
      service: task.service,
      phone: task.phone,
      contact: task.nama,
      colly: task.colly,
      weight: task.weight,
    };
    // Once pickup is ruled out, the compiler narrows the list to verify or ready, which are
    // exactly the delivery statuses, so it can be stored as the status directly.
    if (task.list === 'pickup') {
      addPickup({ ...common, sprnumber: `SPR2608${serial}`, numberbook: `BK2608${serial}`, reff: `PO-${serial}` });
    } else {
      // Regular numbers start with KVR2607, generated ones with KVR2608 for verify and KVR2609 for
      // ready, so serial 1 gives KVR2608000001 and KVR2609000001. The waybill serials are kept
      // apart the same way, from 5000001 and from 6000001. Both schemes hold while a list has
      // fewer than a million tasks.
      addDelivery({
        ...common,
        hawb: `KVR26${task.list === 'verify' ? '08' : '09'}${serial}`,
        awb: smu('126', (task.list === 'verify' ? 5000000 : 6000000) + task.serial),
        reff: `INV/${serial}`,
        status: task.list,
      });
    }
  }
  return { deliveries, pickups };
}

export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  // The transaction callback is synchronous and cannot await, so hashing has to finish before it
  // starts. Promise.all keeps the order of SEED_USERS, which lets the insert below pick each hash
  // by index.
  const hashes = await Promise.all(SEED_USERS.map(() => hashPassword(options.password)));
  const day = localDate(options.today ?? new Date());
  // One reading of the clock serves as the release time and as the verified time of every ready
  // delivery. The today option does not affect it; that moves only the dates of the tasks.
  const now = new Date().toISOString();
  const tasks = sampleTasks(options, day, now);

  transaction(db, () => {
    SEED_USERS.forEach((user, index) => insertUser(db, { ...user, password_hash: hashes[index] }));
    insertRelease(db, {
      version: RELEASE.version,
      android_url: RELEASE.android,
      ios_url: RELEASE.ios,
      released_at: now,
    });
    // Numbered from KND0001 in list order, so a regular vehicle keeps its id whether the list is
    // cut or extended.
    vehicleList(options.vehicles).forEach(([plate, type, value, cabang], index) =>
      insertVehicle(db, { id: `KND${String(index + 1).padStart(4, '0')}`, plate, vehicle_type: type, value, cabang }),
    );

    // listChoices returns rows in the order they were stored, so the order of these inserts is the
    // order in which each list is read back.
    const choice = (kind: ChoiceKind, field: string, name: string, ket: string) =>
      insertChoice(db, kind, { field, name, ket });
    RELATIONS.forEach((text, i) => choice('relation', String(i + 1).padStart(2, '0'), text, text));
    SDR_REJECTS.forEach((text, i) => choice('sdr_reject', `RJ${String(i + 1).padStart(2, '0')}`, text, text));
    SPR_REJECTS.forEach((text, i) => choice('spr_reject', `RP${String(i + 1).padStart(2, '0')}`, text, text));
    SPR_SERVICES.forEach(([field, name, ket]) => choice('spr_service', field, name, ket));
    // The loose comparison covers both null and an absent option. With 8 the first eight cities
    // stay and none are generated; with 50 all 20 stay and 30 are added. The regular codes and
    // names are passed along so that generated ones avoid them. bulkCities throws when its name
    // combinations run out.
    const network =
      options.cities == null
        ? NETWORK
        : [
            ...NETWORK.slice(0, options.cities),
            ...bulkCities(Math.max(0, options.cities - NETWORK.length), {
              codes: NETWORK.map(([field]) => field),
              names: NETWORK.map(([, name]) => name),
            }),
          ];
    network.forEach(([field, name, ket]) => choice('network', field, name, ket));

    for (const item of tasks.deliveries) insertDelivery(db, item);
    for (const item of tasks.pickups) insertPickup(db, item);

    // The two flights are stored side by side and may differ, as for the UPG bag with ID 6271 and
    // ID 6273. The hub is the same for every bag, and ids count from 90001.
    LABEL_BAGS.forEach(([labelbag, serial, org, flight, otherflight], index) =>
      insertLabelBag(db, {
        id: String(90001 + index),
        labelbag,
        smu: smu('126', serial),
        org,
        hub: 'CGK - Jakarta',
        flight,
        otherflight,
      }),
    );
  });
}
