/** A photo ready to send: a square JPEG of at most 1080 by 1080 pixels. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  /** The file's own name, as the form part carries it. */
  fileName: string;
}

/**
 * The camera, its 1:1 cropper and the resize. `null` when the courier
 * cancelled the camera or the cropper; a failure when no picture could be had.
 */
export interface ImageService {
  takeSquarePhoto(): Promise<PickedImage | null>;
  /**
   * The photo of a camera that outlived the app's process (Android ends the
   * app behind the camera when memory is short), squared like any other; null
   * when there is none. Asked once at start-up.
   */
  pendingPhoto(): Promise<PickedImage | null>;
}
