/*
 * Checks how values given to AppFormData become the text fields and file parts that are sent.
 * Entries go in as pairs or as an object, and the resulting fields, files and parts are compared
 * with exact text and order. toFormData is run against both the native form class and the browser
 * path, which handle files differently. The last test covers the text a form gives when it is
 * logged.
 */
import { Platform } from 'react-native';

import { AppFormData, file, real, realText, type FormValue } from '@/common/service/form_data';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('fields of a form', () => {
  // Eight entries give seven fields: two are absent, and the list adds two because its null is
  // dropped as well. A plain 3 is sent as "3", while real(12) keeps its point as "12.0".
  it('keeps the given order, leaves absent values out and spreads lists under one name', () => {
    const form = AppFormData.fromEntries([
      ['username', 'kurir1'],
      ['remarks_form', undefined],
      ['nik', null],
      ['koli_form', 3],
      ['berat_form', real(12)],
      ['label_form[]', ['L1', null, 'L2']],
      ['lat', real(-6.2087634)],
      ['submit', '1'],
    ]);

    expect(form.fields).toEqual([
      { name: 'username', value: 'kurir1' },
      { name: 'koli_form', value: '3' },
      { name: 'berat_form', value: '12.0' },
      { name: 'label_form[]', value: 'L1' },
      { name: 'label_form[]', value: 'L2' },
      { name: 'lat', value: '-6.2087634' },
      { name: 'submit', value: '1' },
    ]);
  });

  // JavaScript keeps text keys in insertion order but moves integer-like keys such as "1" to the
  // front, so fromMap keeps the order only for names that are not such numbers.
  it('keeps the order of an object as written', () => {
    const form = AppFormData.fromMap({ username: 'a', password: 'b', version: 'c' });
    expect(form.fields.map((f) => f.name)).toEqual(['username', 'password', 'version']);
  });

  // An expected undefined means that no field is sent at all, unlike empty text, which stays.
  // Plain String(1e21) would give "1e+21", hence the row for a large integer.
  it.each<[string, FormValue, string | undefined]>([
    ['an integer', 12, '12'],
    ['a negative integer', -7, '-7'],
    ['a large integer without exponent', 1e21, '1000000000000000000000'],
    ['a fraction that is not an integer', 0.1 + 0.2, '0.30000000000000004'],
    ['a real integer', real(12), '12.0'],
    ['an absent real', real(undefined), undefined],
    ['true', true, 'true'],
    ['empty text stays a field', '', ''],
  ])('%s', (_label, value, expected) => {
    const fields = AppFormData.fromEntries([['x', value]]).fields;
    expect(fields).toEqual(expected === undefined ? [] : [{ name: 'x', value: expected }]);
  });
});

describe('real numbers', () => {
  // String() would give "1.5e-7" for the small value and "0" for negative zero, so both the
  // exponent and the sign need handling of their own.
  it.each<[number, string]>([
    [12, '12.0'],
    [-6.2087634, '-6.2087634'],
    [106.8229198, '106.8229198'],
    [0.5, '0.5'],
    [1e21, '1000000000000000000000.0'],
    [-1.25e22, '-12500000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [-0, '-0.0'],
  ])('%p is sent as %s', (value, expected) => {
    expect(realText(value)).toBe(expected);
  });

  // Values that lose digits easily: the largest and smallest positive doubles, an integer above 2
  // to the power 53, and fractions with no exact binary form.
  it.each([Number.MAX_VALUE, Number.MIN_VALUE, 2 ** 53 + 2, 123456.789e-12, 4.35, 1 / 3])(
    '%p reads back exactly, with a point and no exponent',
    (value) => {
      const text = realText(value);
      expect(text).toMatch(/^-?\d+\.\d+$/);
      expect(Number(text)).toBe(value);
    },
  );
});

describe('file parts', () => {
  const photo = 'file:///data/user/0/app/cache/ImagePicker/3f2a.jpg';

  it('carry the bare file name and the octet-stream type', () => {
    // The file name is the last path segment, also when a name is given:
    // "signatures/2026/sign_17.png" becomes "sign_17.png".
    const form = AppFormData.fromEntries([
      ['hawb_form', 'H1'],
      ['myfile', file(photo)],
      ['mysign', file('file:///tmp/sig.png', 'signatures/2026/sign_17.png')],
    ]);

    expect(form.files).toEqual([
      { name: 'myfile', uri: photo, fileName: '3f2a.jpg', contentType: 'application/octet-stream' },
      { name: 'mysign', uri: 'file:///tmp/sig.png', fileName: 'sign_17.png', contentType: 'application/octet-stream' },
    ]);
    expect(form.parts.map((p) => p.name)).toEqual(['hawb_form', 'myfile', 'mysign']);
  });

  it('become uri descriptors in the native form body', async () => {
    // The standard FormData turns an object that is not a Blob into text, so uri descriptors can
    // only be seen with React Native's own class.
    const NativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    const globalForm = globalThis as { FormData: typeof FormData };
    const nodeFormData = globalForm.FormData;
    globalForm.FormData = NativeFormData;
    try {
      const body = await AppFormData.fromEntries([
        ['hawb_form', 'H1'],
        ['myfile', file(photo)],
      ]).toFormData();
      const parts = (body as unknown as { getParts(): Record<string, unknown>[] }).getParts();
      expect(parts).toEqual([
        expect.objectContaining({ string: 'H1' }),
        expect.objectContaining({ uri: photo, name: '3f2a.jpg', type: 'application/octet-stream' }),
      ]);
      expect(parts[1].headers).toEqual(
        expect.objectContaining({ 'content-disposition': 'form-data; name="myfile"; filename="3f2a.jpg"' }),
      );
    } finally {
      // restoreAllMocks does not undo a plain assignment, so the global is put back here even when
      // a check fails.
      globalForm.FormData = nodeFormData;
    }
  });

  it('are read from their URI in the browser build', async () => {
    // Selects the browser path; the restoreAllMocks in afterEach undoes it.
    jest.replaceProperty(Platform, 'OS', 'web');
    const fetched: string[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      fetched.push(String(input));
      return { blob: async () => new Blob(['PNG-BYTES'], { type: 'image/png' }) } as Response;
    });

    const body = await AppFormData.fromEntries([
      ['mysign', file('blob:http://localhost/5e1c', 'sig.png')],
    ]).toFormData();

    expect(fetched).toEqual(['blob:http://localhost/5e1c']);
    const part = body.get('mysign') as File;
    expect(part.name).toBe('sig.png');
    // The fetched blob says image/png, so this shows that the part's type is set by the form and
    // not taken from the blob.
    expect(part.type).toBe('application/octet-stream');
    expect(await part.text()).toBe('PNG-BYTES');
  });
});

describe('text form for logs', () => {
  it('names the fields and files but never a value', () => {
    const form = AppFormData.fromEntries([
      ['username', 'kurir1'],
      ['password', 'Rahasia#2026'],
      ['version', '2026.7'],
      ['myfile', file('file:///x/p.jpg')],
    ]);

    expect(form.toString()).toBe('FormData(fields: username, password, version; files: myfile)');
    // A template literal converts the form the same way a log message would, without naming
    // toString.
    expect(`${form}`).not.toContain('Rahasia');
  });
});
