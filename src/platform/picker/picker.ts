import { InjectionToken } from '@angular/core';

/** What the camera or photo-library picker is asked for. */
export interface PickOptions {
  /** 0-100 */
  quality: number;
  /** the picker hands back the address of a picture file */
  destinationType: 'file';
  encodingType: 'png' | 'jpeg';
  mediaType: 'picture';
  sourceType: 'library' | 'camera';
}

/** The phone's camera and photo-library picker. */
export interface PicturePicker {
  /** Resolves with the address of the picked picture file; rejects when the user cancels or the picker fails. */
  pick(options: PickOptions): Promise<string>;
  /** The bytes of a picture file that `pick` gave. */
  read(address: string): Promise<Blob>;
}

export const PICTURE_PICKER = new InjectionToken<PicturePicker>('PicturePicker');
