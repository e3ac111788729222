import type { ImageService, PickedImage } from '@/common/device/image/app_image_service_types';

import { fakeFiles } from './files';

type NextPhoto = PickedImage | null | Error | 'lost';

/** The camera and cropper of every Jest test: a queue of what the next shots give. */
class FakeImages implements ImageService {
  private queue: NextPhoto[] = [];
  private pending: PickedImage | null = null;
  shots = 0;

  reset(): void {
    this.queue = [];
    this.pending = null;
    this.shots = 0;
  }

  /** A photo taken while the app was gone, handed over at the next start. */
  photoTakenWhileGone(name = 'pending.jpg', bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])): PickedImage {
    const uri = fakeFiles.put(`file:///tmp/fake-camera/${name}`, bytes);
    this.pending = { uri, width: 1080, height: 1080, fileName: name };
    return this.pending;
  }

  async pendingPhoto(): Promise<PickedImage | null> {
    const photo = this.pending;
    this.pending = null;
    return photo;
  }

  /** The next shot gives a square JPEG file with these bytes. */
  nextPhoto(name = 'photo.jpg', bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])): PickedImage {
    const uri = fakeFiles.put(`file:///tmp/fake-camera/${name}`, bytes);
    const photo = { uri, width: 1080, height: 1080, fileName: name };
    this.queue.push(photo);
    return photo;
  }

  /** The next shot is cancelled (camera or cropper), or fails with `error`. */
  nextCancelled(): void {
    this.queue.push(null);
  }

  nextFailure(error: Error): void {
    this.queue.push(error);
  }

  /** The app ends behind the camera: the next shot never returns to this run. */
  nextLost(): void {
    this.queue.push('lost');
  }

  async takeSquarePhoto(): Promise<PickedImage | null> {
    this.shots++;
    const next = this.queue.shift() ?? null;
    if (next === 'lost') return new Promise(() => {});
    if (next instanceof Error) throw next;
    return next;
  }
}

export const fakeImages = new FakeImages();

export const fakeImagesModule = { AppImageService: fakeImages };
