import { refuse } from './envelope';

/** Fields never written to the database or a log. */
export const SECRET_FIELDS = new Set(['password', 'password_form']);

export type StoredField = [name: string, value: string | { file: string; size: number }];

/** A received multipart form: its parts in the order they came, repeated names kept. */
export class Form {
  readonly parts: readonly [string, string | File][];

  constructor(formData: FormData) {
    this.parts = [...formData.entries()].map(([name, value]) => [name, value] as [string, string | File]);
  }

  /** The first text value of the field, untouched; undefined when the field is absent or a file. */
  text(name: string): string | undefined {
    for (const [partName, value] of this.parts) {
      if (partName === name) return typeof value === 'string' ? value : undefined;
    }
    return undefined;
  }

  /** Every text value of a repeated field, in order. */
  texts(name: string): string[] {
    return this.parts
      .filter(([partName, value]) => partName === name && typeof value === 'string')
      .map(([, value]) => value as string);
  }

  /** The trimmed text of a field that must be present and not blank. */
  need(name: string, label: string): string {
    const value = this.text(name)?.trim();
    if (!value) refuse(`${label} wajib diisi`);
    return value;
  }

  /** The trimmed text of a field that may be absent (gives ""). */
  optional(name: string): string {
    return this.text(name)?.trim() ?? '';
  }

  file(name: string): File | undefined {
    for (const [partName, value] of this.parts) {
      if (partName === name) return typeof value === 'string' ? undefined : value;
    }
    return undefined;
  }

  /** The ordered fields as they may be stored: secrets left out, files named by where they were saved. */
  forStorage(savedFiles: Record<string, string> = {}): StoredField[] {
    return this.parts
      .filter(([name]) => !SECRET_FIELDS.has(name))
      .map(([name, value]): StoredField =>
        typeof value === 'string' ? [name, value] : [name, { file: savedFiles[name] ?? '', size: value.size }],
      );
  }
}

/** A decimal number as the app sends it ("-6.2087634", "12.0"); a comma counts as the decimal point. */
export function parseDecimal(text: string): number | undefined {
  const normalised = text.trim().replace(',', '.');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(normalised)) return undefined;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : undefined;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Reads "poslat", "poslng" and "accurate". */
export function readPosition(form: Form): Position {
  const latitude = parseDecimal(form.need('poslat', 'Posisi lintang (poslat)'));
  const longitude = parseDecimal(form.need('poslng', 'Posisi bujur (poslng)'));
  const accuracy = parseDecimal(form.need('accurate', 'Akurasi lokasi (accurate)'));
  if (latitude === undefined || latitude < -90 || latitude > 90) refuse('Posisi lintang (poslat) tidak valid');
  if (longitude === undefined || longitude < -180 || longitude > 180) refuse('Posisi bujur (poslng) tidak valid');
  if (accuracy === undefined || accuracy < 0) refuse('Akurasi lokasi (accurate) tidak valid');
  return { latitude, longitude, accuracy };
}
