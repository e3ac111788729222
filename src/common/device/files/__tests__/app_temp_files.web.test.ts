jest.unmock('@/common/device/files/app_temp_files');
// eslint-disable-next-line import/first -- the real browser twin, not the fake of every other test
import { browserTempFiles, type KeptBlobs } from '@/common/device/files/app_temp_files.web';
// eslint-disable-next-line import/first
import { FileOwner } from '@/common/device/files/file_owner';

/**
 * The browser's object URLs as the page holds them: a blob stays reachable (and in memory) until its URL is
 * revoked; every revocation is counted.
 */
function browserBlobUrls() {
  const live = new Map<string, Blob>();
  const revoked = new Map<string, number>();
  let made = 0;
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      const url = `blob:http://localhost/${++made}`;
      live.set(url, blob);
      return url;
    },
    revokeObjectURL: (url: string) => {
      live.delete(url);
      revoked.set(url, (revoked.get(url) ?? 0) + 1);
    },
  });
  global.fetch = jest.fn(async (url: string) => {
    const blob = live.get(url);
    if (!blob) throw new TypeError('Failed to fetch');
    return { blob: async () => blob } as Response;
  }) as unknown as typeof fetch;
  return { live, revoked };
}

/** IndexedDB's part, kept in memory. */
function memoryBlobs(): KeptBlobs & { ids: () => string[] } {
  const blobs = new Map<string, Blob>();
  return {
    put: async (id, file) => void blobs.set(id, file),
    get: async (id) => blobs.get(id),
    delete: async (id) => void blobs.delete(id),
    ids: () => [...blobs.keys()],
  };
}

/** The bytes of a blob, read as the test environment can (its Blob has no arrayBuffer). */
const contents = (blob: Blob | undefined) =>
  new Promise<Uint8Array>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob!);
  });
const bytes = (...values: number[]) => new Uint8Array(values);

describe('the browser twin', () => {
  test('each URL made is revoked exactly once when its owner lets go of it or closes, never before', async () => {
    const urls = browserBlobUrls();
    const files = browserTempFiles(memoryBlobs());
    const screen = new FileOwner(files);
    // The image manipulator's JPEG, and the signature written here; both kept for the draft.
    const jpeg = URL.createObjectURL(new Blob([bytes(0xff, 0xd8)], { type: 'image/jpeg' }));
    const photo = screen.own((await files.keep(jpeg, 'foto.jpg')).uri);
    const first = await files.writeTemp('handsign-1.png', bytes(0x89, 1));
    screen.own((await files.keep(first, 'handsign-1.png')).uri);
    const second = screen.own(await files.writeTemp('handsign-2.png', bytes(0x89, 2)));

    expect([photo, urls.revoked.size]).toEqual([jpeg, 0]);
    // A signature saved over: the earlier one goes, twice asked or not.
    screen.release(first);
    screen.release(first);
    expect([...urls.revoked]).toEqual([[first, 1]]);
    // Nothing this owner holds (a URI of another, "" for no file) is left alone.
    const others = URL.createObjectURL(new Blob([bytes(1)]));
    screen.release(others);
    screen.release('');
    expect(urls.live.has(others)).toBe(true);

    screen.close();
    screen.close();
    expect(Object.fromEntries(urls.revoked)).toEqual({ [first]: 1, [jpeg]: 1, [second]: 1 });
    // A file that arrives after its screen was left goes at once.
    const late = screen.own(await files.writeTemp('handsign-3.png', bytes(3)));
    expect(urls.revoked.get(late)).toBe(1);
    expect([...urls.live.keys()]).toEqual([others]);
  });

  test('a reopened kept file has a URL of its own, revoked when its screen closes; the kept file stays', async () => {
    const urls = browserBlobUrls();
    const kept = memoryBlobs();
    const files = browserTempFiles(kept);
    const written = await files.writeTemp('foto.jpg', bytes(7, 8, 9));
    const { id } = await files.keep(written, 'foto.jpg');
    files.release(written);

    // The draft's screen opens again (a later run, or the outbox sending its form).
    const screen = new FileOwner(files);
    const reopened = screen.own((await files.openKept(id))!);
    expect(reopened).not.toBe(written);
    expect(await contents(await (await fetch(reopened)).blob())).toEqual(bytes(7, 8, 9));
    screen.close();
    expect(urls.revoked.get(reopened)).toBe(1);
    expect(urls.live.size).toBe(0);

    expect(kept.ids()).toEqual([id]);
    expect(await contents(urls.live.get((await files.openKept(id))!))).toEqual(bytes(7, 8, 9));
    await files.dropKept(id);
    expect(await files.openKept(id)).toBeNull();
  });
});
