import { Injectable, inject } from '@angular/core';
import { PICTURE_PICKER, type PickOptions } from '../../platform/picker/picker';
import { GlobalProvider } from '../global/global';
import { UserProvider } from '../user/user';

export const DEFAULT_PICK_OPTIONS: PickOptions = {
  quality: 100,
  destinationType: 'file',
  encodingType: 'png',
  mediaType: 'picture',
  sourceType: 'library',
};

/**
 * A pick or upload that ended without a picture id: cancelled, failed, or answered without an
 * id. It has been logged; callers drop their continuation and show nothing.
 */
export class PictureAborted extends Error {
  override readonly name = 'PictureAborted';
}

/** The new image id of an upload reply, or null when the reply names none. */
export function uploadedId(reply: unknown): string | null {
  const ids = (reply as { data?: { ids?: unknown } } | null)?.data?.ids;
  const id = Array.isArray(ids) ? ids[0] : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Gets new pictures into the server's image store: pick, upload, the new image id. */
@Injectable({ providedIn: 'root' })
export class FileProvider {
  private readonly picker = inject(PICTURE_PICKER);
  private readonly user = inject(UserProvider);
  private readonly uploadUrl = inject(GlobalProvider).SERVER_URL + '/api/file/uploadImage';

  /** Picks a picture and uploads it; resolves with its image id, rejects with `PictureAborted`. */
  async takePictureAndUpload(options?: Partial<PickOptions>): Promise<string> {
    return this.uploadImage(await this.takePicture(options));
  }

  /** Resolves with the address of the picked picture file; rejects with `PictureAborted`. */
  async takePicture(options?: Partial<PickOptions>): Promise<string> {
    try {
      return await this.picker.pick({ ...DEFAULT_PICK_OPTIONS, ...options });
    } catch (error) {
      throw aborted('no picture picked', error);
    }
  }

  /** Uploads the picture file at the address; resolves with its new image id, rejects with `PictureAborted`. */
  async uploadImage(imageData: string): Promise<string> {
    let reply: unknown;
    try {
      const picture = await this.picker.read(imageData);
      const form = new FormData();
      // the part is declared as form data, not as the picture's own type: the store sniffs the bytes
      form.append('file', new Blob([picture], { type: 'multipart/form-data' }));
      const response = await fetch(this.uploadUrl, { method: 'POST', headers: { 'q6-app-token': this.user.getToken() || '' }, body: form });
      const text = await response.text();
      if (response.status < 200 || response.status > 299) throw new Error(`status ${response.status}`);
      reply = JSON.parse(text);
    } catch (error) {
      throw aborted('picture upload failed', error);
    }
    const id = uploadedId(reply);
    if (id === null) throw aborted('picture upload answered without an id', (reply as { message?: unknown })?.message ?? '');
    return id;
  }
}

function aborted(what: string, cause: unknown): PictureAborted {
  const error = new PictureAborted(`${what}: ${cause instanceof Error ? cause.message : String(cause)}`);
  console.log(error.message);
  return error;
}
