import sharp from 'sharp';

// Uploaded images are decoded whole and encoded again, so that only their pixels are ever
// stored: whatever else a file carries (chunks, comments, bytes after its end) is left behind.

/** Largest width and height of an uploaded image, in pixels. */
export const MAX_IMAGE_SIDE = 8000;

/** Images decoded at once. Decoding runs on libuv's threads (4 unless UV_THREADPOOL_SIZE says
 * otherwise), which password checks and file writes share: two stay free for them. */
export const MAX_IMAGE_DECODES = 2;

export type StoredFormat = 'jpeg' | 'png';

export interface CleanImage {
  bytes: Buffer;
  extension: 'jpg' | 'png';
  width: number;
  height: number;
}

export type ImageCheck = CleanImage | 'not-an-image' | 'too-large';

// Decoded pixels are not kept between requests.
sharp.cache(false);

/** Runs at most `size` works at once; the rest wait in order. */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

const decodes = new Gate(MAX_IMAGE_DECODES);

/**
 * Decodes the bytes as a JPEG, PNG or WebP image and encodes its pixels again in the given
 * format. Anything the decoder does not read whole without a warning is no image; a header
 * that claims more than MAX_IMAGE_SIDE² pixels is refused before any decoding, and the decoded
 * image's sides are checked again.
 */
export function reencodeImage(bytes: Uint8Array, format: StoredFormat): Promise<ImageCheck> {
  return decodes.run(async () => {
    try {
      let image = sharp(bytes, {
        limitInputPixels: MAX_IMAGE_SIDE * MAX_IMAGE_SIDE,
        failOn: 'warning',
        sequentialRead: true,
        pages: 1,
      });
      image = format === 'jpeg' ? image.flatten({ background: '#ffffff' }).jpeg({ quality: 90 }) : image.png();
      const { data, info } = await image.toBuffer({ resolveWithObject: true });
      if (info.width > MAX_IMAGE_SIDE || info.height > MAX_IMAGE_SIDE) return 'too-large';
      return { bytes: data, extension: format === 'jpeg' ? 'jpg' : 'png', width: info.width, height: info.height };
    } catch (error) {
      return error instanceof Error && /pixel limit/i.test(error.message) ? 'too-large' : 'not-an-image';
    }
  });
}
