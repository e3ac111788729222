/*
 * Turns one object of a courier list reply into a frozen item. The static factory checks the
 * shape, reads the number and then the texts key by key, and hands them to the constructor, which
 * fills the gaps and locks the result. One key list drives both the reading loop and the text key
 * type, so parsing and typing follow the same names.
 */
import { asObject, jsonKind, readTextOrEmpty, type JsonMap } from '@/common/service/base_response';

/** A whole number under `key`; undefined when absent or null; a TypeError for anything else. */
function readWholeNumber(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // Number.isInteger also turns away NaN, the infinities and fractions: 3 passes, while 3.5 and
  // the text "3" both throw.
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`Expected a whole number under "${key}" but got ${jsonKind(value)}`);
  return value;
}

/**
 * A key added here is read from the reply at once, but it also needs a field and a constructor
 * line below, or its value is lost. "as const" keeps the literal names that TextKey is derived
 * from.
 */
const TEXT_KEYS = [
  'group',
  'id',
  'hawb',
  'nama',
  'alamat',
  'cityname',
  'statusdelivery',
  'sprnumber',
  'sprid',
  'datetime',
  'account',
  'namaaccount',
  'type',
  'numberbook',
  'reff',
  'package',
  'service',
  'phone',
  'contact',
  'awb',
  'colly',
  'weight',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

/** One delivery (SDR) or pickup (SPR) item of a courier list. Immutable once built. */
export class ListResponse implements Readonly<Record<TextKey, string>> {
  /**
   * Unlike the texts, a missing number stays undefined, so it can be told from a real 0.
   */
  readonly no: number | undefined;
  readonly group: string;
  readonly id: string;
  readonly hawb: string;
  readonly nama: string;
  readonly alamat: string;
  readonly cityname: string;
  readonly statusdelivery: string;
  readonly sprnumber: string;
  readonly sprid: string;
  readonly datetime: string;
  readonly account: string;
  readonly namaaccount: string;
  readonly type: string;
  readonly numberbook: string;
  readonly reff: string;
  readonly package: string;
  readonly service: string;
  readonly phone: string;
  readonly contact: string;
  readonly awb: string;
  readonly colly: string;
  readonly weight: string;

  /** Texts not given are "". */
  constructor(init: Partial<Record<TextKey, string>> & { no?: number } = {}) {
    this.no = init.no;
    this.group = init.group ?? '';
    this.id = init.id ?? '';
    this.hawb = init.hawb ?? '';
    this.nama = init.nama ?? '';
    this.alamat = init.alamat ?? '';
    this.cityname = init.cityname ?? '';
    this.statusdelivery = init.statusdelivery ?? '';
    this.sprnumber = init.sprnumber ?? '';
    this.sprid = init.sprid ?? '';
    this.datetime = init.datetime ?? '';
    this.account = init.account ?? '';
    this.namaaccount = init.namaaccount ?? '';
    this.type = init.type ?? '';
    this.numberbook = init.numberbook ?? '';
    this.reff = init.reff ?? '';
    this.package = init.package ?? '';
    this.service = init.service ?? '';
    this.phone = init.phone ?? '';
    this.contact = init.contact ?? '';
    this.awb = init.awb ?? '';
    this.colly = init.colly ?? '';
    this.weight = init.weight ?? '';
    // Must stay last, since assigning to a frozen object throws in class code. All fields hold
    // primitives, so this shallow freeze fixes the whole item.
    Object.freeze(this);
  }

  /** From one object of a list reply: "no" a whole number or none, every other key a text or "". */
  static fromMap(json: unknown): ListResponse {
    const map = asObject(json);
    const init: Partial<Record<TextKey, string>> & { no?: number } = { no: readWholeNumber(map, 'no') };
    for (const key of TEXT_KEYS) init[key] = readTextOrEmpty(map, key);
    return new ListResponse(init);
  }
}
