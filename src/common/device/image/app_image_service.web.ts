import * as ImagePicker from 'expo-image-picker';

import { AppTexts } from '@/common/constant/app_texts';

import type { ImageService } from './app_image_service_types';
import { photoFileName, squareJpeg } from './app_image_square';

export type * from './app_image_service_types';

/**
 * In a browser the picker opens a file input (the camera on a phone's
 * browser) and ignores the crop options; the picture is then cut to its
 * centred square, at most 1080 by 1080, JPEG at quality 0.9.
 */
export const AppImageService: ImageService = {
  async takeSquarePhoto() {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1] });
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset) throw new Error(AppTexts.photoNotGiven);
    return squareJpeg(asset.uri, asset.width, asset.height, photoFileName(new Date()));
  },

  /** A file input ends with its page: no photo ever waits for a later run. */
  async pendingPhoto() {
    return null;
  },
};
