import type { PickOptions } from './picker';

/** The size of a picture scaled down, never up, so that its longest side is at most `maxSide`. */
export function boundedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picture drawn anew into a canvas and encoded as `options` say. Only the pixels pass
 * through a canvas: location, camera data and every other metadata of the file stay behind.
 * The picture is drawn the way up its orientation tag says, so the new one needs no tag.
 */
export async function reencode(picture: Blob, options: Pick<PickOptions, 'quality' | 'maxSide' | 'encodingType'>): Promise<Blob> {
  const url = URL.createObjectURL(picture);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    const { width, height } = boundedSize(img.naturalWidth, img.naturalHeight, options.maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas to draw the picture in');
    const jpeg = options.encodingType === 'jpeg';
    if (jpeg) {
      // a JPEG has no transparency: what was transparent becomes white, not black
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
    }
    ctx.drawImage(img, 0, 0, width, height);
    const type = jpeg ? 'image/jpeg' : 'image/png';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality / 100));
    if (!blob) throw new Error('the picture could not be encoded');
    return blob;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A picture as an address the web view can read, until it is released. */
export function pictureAddress(picture: Blob): string {
  return URL.createObjectURL(picture);
}

/** Frees what `pictureAddress` holds; other addresses are left alone. */
export function releaseAddress(address: string): void {
  if (address.startsWith('blob:')) URL.revokeObjectURL(address);
}

/** The bytes behind an address of the web view (a blob:, data: or the web view's own file address). */
export async function readAddress(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`picture file unreadable: ${response.status}`);
  return response.blob();
}
