import type { ImageService, PickedImage } from '@/common/device/app_image_service_types';

import { fakeFiles } from './files';

type NextPhoto = PickedImage | null | Error;

/** The camera and cropper of every Jest test: a queue of what the next shots give. */
class FakeImages implements ImageService {
  private queue: NextPhoto[] = [];
  shots = 0;

  reset(): void {
    this.queue = [];
    this.shots = 0;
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

  async takeSquarePhoto(): Promise<PickedImage | null> {
    this.shots++;
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

export const fakeImages = new FakeImages();

export const fakeImagesModule = { AppImageService: fakeImages };
