import * as ImagePicker from 'expo-image-picker';

import { AppTexts } from '@/common/constant/app_texts';

import type { ImageService } from './app_image_service_types';
import { photoFileName, squareJpeg } from './app_image_square';

export type * from './app_image_service_types';

/**
 * The phone's camera with its 1:1 crop screen (its toolbar colours are set
 * in the image picker's config plugin), then the square JPEG of at most 1080
 * by 1080. Cancelling the camera or the cropper gives null.
 */
export const AppImageService: ImageService = {
  async takeSquarePhoto() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error(AppTexts.photoPermissionRefused);
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      allowsEditing: true,
      aspect: [1, 1],
      shape: 'rectangle',
      quality: 1,
    });
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset) throw new Error(AppTexts.photoNotGiven);
    return squareJpeg(asset.uri, asset.width, asset.height, photoFileName(new Date()));
  },

  async pendingPhoto() {
    const result = await ImagePicker.getPendingResultAsync();
    // Nothing pending, an error of the picker, or a cancelled camera.
    if (!result || !('canceled' in result) || result.canceled) return null;
    const asset = result.assets[0];
    if (!asset) return null;
    return squareJpeg(asset.uri, asset.width, asset.height, photoFileName(new Date()));
  },
};
