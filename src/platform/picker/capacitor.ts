import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PickOptions, PicturePicker } from './picker';

/**
 * Capacitor Camera. The plugin picks pictures only and cannot be told an output encoding: the
 * camera delivers JPEG at the quality asked, the library the picture as stored.
 */
@Injectable()
export class CameraPicturePicker implements PicturePicker {
  async pick(options: PickOptions): Promise<string> {
    const photo = await Camera.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.Uri,
      source: options.sourceType === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      saveToGallery: false,
    });
    if (!photo.webPath) throw new Error('the picker gave no file');
    return photo.webPath;
  }

  async read(address: string): Promise<Blob> {
    // webPath is served by the web view's own scheme
    const response = await fetch(address);
    if (!response.ok) throw new Error(`picture file unreadable: ${response.status}`);
    return response.blob();
  }
}
