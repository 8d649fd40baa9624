import { Injectable } from '@angular/core';
import { App, type RestoredListenerEvent } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import type { PluginListenerHandle } from '@capacitor/core';
import { PickRefused, type PickOptions, type PicturePicker } from './picker';
import { pictureAddress, readAddress, reencode, releaseAddress } from './reencode';

/**
 * Capacitor Camera. The plugin scales the picture itself (`width` and `height` bound both sides,
 * keeping its proportions) and encodes it as JPEG at the quality asked. Its answer still carries
 * the picture's metadata on iOS, where the location is written into the JPEG whatever the result
 * type, so the picture is drawn anew in the web view before it goes anywhere. A data URL, not a
 * file: the plugin then leaves no copy behind (Android deletes its camera file, iOS writes none).
 */
@Injectable()
export class CameraPicturePicker implements PicturePicker {
  /** the plugins; tests put scripted ones here */
  camera: Pick<typeof Camera, 'getPhoto'> = Camera;
  app: Pick<typeof App, 'addListener'> = App;
  /** the canvas work of the web view; tests note what it is given instead */
  encode: typeof reencode = reencode;
  keep: (picture: Blob) => string = pictureAddress;

  async pick(options: PickOptions): Promise<string> {
    let photo: Photo;
    try {
      photo = await this.camera.getPhoto({
        quality: options.quality,
        width: options.maxSide,
        height: options.maxSide,
        correctOrientation: true,
        resultType: CameraResultType.DataUrl,
        source: options.sourceType === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        saveToGallery: false,
      });
    } catch (error) {
      throw refusal(error);
    }
    return this.prepare(photo, options);
  }

  read(address: string): Promise<Blob> {
    return readAddress(address);
  }

  release(address: string): void {
    releaseAddress(address);
  }

  onRestored(options: PickOptions, listener: (address: string) => void): () => void {
    // Android keeps the answer of a call whose app it had stopped until a listener comes
    const handle: Promise<PluginListenerHandle> = this.app.addListener('appRestoredResult', (event: RestoredListenerEvent) => {
      if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return;
      if (!event.success) {
        console.log('picker: the restored pick failed: ' + (event.error?.message ?? ''));
        return;
      }
      this.prepare(event.data as Photo, options).then(listener, (e) => console.log('picker: the restored picture is unreadable: ' + e));
    });
    return () => void handle.then((h) => h.remove());
  }

  private async prepare(photo: Photo | undefined, options: PickOptions): Promise<string> {
    if (!photo?.dataUrl) throw new Error('the picker gave no picture');
    return this.keep(await this.encode(await readAddress(photo.dataUrl), options));
  }
}

/** The plugin's rejection as the picker port tells it: the texts are those of its iOS and Android code. */
export function refusal(error: unknown): Error {
  const message = error instanceof Error ? error.message : String((error as { message?: unknown } | null)?.message ?? error);
  if (/cancelled/i.test(message)) return new PickRefused('cancelled', message);
  if (/denied access/i.test(message)) return new PickRefused('denied', message);
  return error instanceof Error ? error : new Error(message);
}
