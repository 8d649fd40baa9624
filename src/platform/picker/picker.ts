import { InjectionToken } from '@angular/core';

/** What the camera or photo-library picker is asked for. */
export interface PickOptions {
  /** 0-100 (a JPEG's quality; a PNG has none) */
  quality: number;
  /** The longest side of the picture handed back, in pixels: a larger one is scaled down. */
  maxSide: number;
  /** the picker hands back the address of a picture file */
  destinationType: 'file';
  encodingType: 'png' | 'jpeg';
  mediaType: 'picture';
  sourceType: 'library' | 'camera';
}

/** A pick that ended without a picture because of the user or the phone's permissions, not a fault. */
export class PickRefused extends Error {
  override readonly name = 'PickRefused';
  constructor(
    /** "cancelled": the user closed the picker; "denied": the phone keeps the app from the camera or the photos */
    readonly reason: 'cancelled' | 'denied',
    message: string,
  ) {
    super(message);
  }
}

/** The phone's camera and photo-library picker. */
export interface PicturePicker {
  /**
   * Resolves with the address of the picked picture, scaled within `maxSide`, encoded at
   * `quality` and carrying no metadata (no location, no camera data). Rejects with
   * `PickRefused` on a cancel or a denied permission, with another error when the picker fails.
   */
  pick(options: PickOptions): Promise<string>;
  /** The bytes of a picture that `pick` gave. */
  read(address: string): Promise<Blob>;
  /** The picture is sent or given up: its copy on the phone goes. */
  release(address: string): void;
  /**
   * A picture taken while the phone had stopped the app (Android restarts an app the camera
   * pushed out of memory) comes back at the next start: `listener` receives it, prepared as
   * `options` say. The returned function stops listening.
   */
  onRestored(options: PickOptions, listener: (address: string) => void): () => void;
}

export const PICTURE_PICKER = new InjectionToken<PicturePicker>('PicturePicker');
