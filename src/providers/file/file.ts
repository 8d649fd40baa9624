import { Injectable, Injector, inject, signal } from '@angular/core';
import { NATIVE_SETTINGS } from '../../platform/native-settings/native-settings';
import { PICTURE_PICKER, PickRefused, type PickOptions } from '../../platform/picker/picker';
import { CommonProvider } from '../common/common';
import { GlobalProvider } from '../global/global';
import { DEFAULT_HTTP_TIMEOUTS, Deadline, HTTP_TIMEOUTS } from '../http-service/timeout';
import { UserProvider } from '../user/user';

// A photo straight from a phone's camera is 6-12 MB, over the server's 5 MiB: every picture is
// scaled down and encoded at 80 before it goes, a post's to 1600 px on its long side (a few
// hundred kB), an avatar, shown small, to 640 px.

/** A pick without options: the avatar, from the photo library. */
export const DEFAULT_PICK_OPTIONS: PickOptions = {
  quality: 80,
  maxSide: 640,
  destinationType: 'file',
  encodingType: 'png',
  mediaType: 'picture',
  sourceType: 'library',
};

/** A picture of a post; the caller adds the source. */
export const POST_PICK_OPTIONS: Omit<PickOptions, 'sourceType'> = {
  quality: 80,
  maxSide: 1600,
  destinationType: 'file',
  encodingType: 'jpeg',
  mediaType: 'picture',
};

export const UPLOAD_FAILED = '图片上传失败，请稍后再试';

/**
 * A pick or upload that ended without a picture id: cancelled, failed, or answered without an
 * id. It has been logged, and what the user must know has been shown; callers drop their
 * continuation and show nothing.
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

/** The message of a reply envelope, when it has one to show. */
function replyMessage(reply: unknown): string {
  const message = (reply as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** Gets new pictures into the server's image store: pick, upload, the new image id. */
@Injectable({ providedIn: 'root' })
export class FileProvider {
  private readonly picker = inject(PICTURE_PICKER);
  private readonly user = inject(UserProvider);
  private readonly common = inject(CommonProvider);
  private readonly injector = inject(Injector);
  private readonly uploadUrl = inject(GlobalProvider).SERVER_URL + '/api/file/uploadImage';
  private readonly uploadMs = (inject(HTTP_TIMEOUTS, { optional: true }) ?? DEFAULT_HTTP_TIMEOUTS).upload;
  private readonly restoredIds = signal<readonly string[]>([]);
  /** Ids of pictures that came back after the phone had restarted the app during a pick, uploaded since. */
  readonly restored = this.restoredIds.asReadonly();

  constructor() {
    this.picker.onRestored({ ...POST_PICK_OPTIONS, sourceType: 'camera' }, (address) => {
      this.uploadImage(address).then(
        (id) => this.restoredIds.update((ids) => [...ids, id]),
        () => undefined,
      );
    });
  }

  /** Picks a picture and uploads it; resolves with its image id, rejects with `PictureAborted`. */
  async takePictureAndUpload(options?: Partial<PickOptions>): Promise<string> {
    return this.uploadImage(await this.takePicture(options));
  }

  /**
   * Resolves with the address of the picked picture file; rejects with `PictureAborted`. A cancel
   * says nothing; a denied permission offers the phone's settings.
   */
  async takePicture(options?: Partial<PickOptions>): Promise<string> {
    const asked = { ...DEFAULT_PICK_OPTIONS, ...options };
    try {
      return await this.picker.pick(asked);
    } catch (error) {
      if (error instanceof PickRefused && error.reason === 'denied') void this.offerSettings(asked.sourceType);
      throw aborted('no picture picked', error);
    }
  }

  /**
   * Uploads the picture file at the address; resolves with its new image id, rejects with
   * `PictureAborted` after showing why: the server's own message, or that the upload failed.
   */
  async uploadImage(imageData: string): Promise<string> {
    let reply: unknown;
    const deadline = new Deadline(this.uploadMs, 'picture upload');
    try {
      const picture = await this.picker.read(imageData);
      const form = new FormData();
      // the part is declared as form data, not as the picture's own type: the store sniffs the bytes
      form.append('file', new Blob([picture], { type: 'multipart/form-data' }));
      const request = fetch(this.uploadUrl, {
        method: 'POST',
        headers: { 'q6-app-token': this.user.getToken() || '' },
        body: form,
        signal: deadline.signal,
      });
      const response = await deadline.run(request);
      const text = await deadline.run(response.text());
      reply = parseReply(text);
      if (response.status < 200 || response.status > 299) throw new Error(`status ${response.status}`);
      if (reply === undefined) throw new Error('the reply is not JSON');
    } catch (error) {
      void this.common.showToast(replyMessage(reply) || UPLOAD_FAILED);
      throw aborted('picture upload failed', error);
    } finally {
      deadline.clear();
      this.picker.release(imageData);
    }
    const id = uploadedId(reply);
    if (id === null) {
      // a refusal inside a 200 answer says why; a bare answer without an id has nothing to show
      const message = replyMessage(reply);
      if (message && (reply as { code?: unknown }).code !== 200) void this.common.showToast(message);
      throw aborted('picture upload answered without an id', message);
    }
    return id;
  }

  /** The camera or the photos are denied to the app: an alert that leads to the phone's settings. */
  private async offerSettings(source: PickOptions['sourceType']): Promise<void> {
    try {
      const { AlertController } = await import('@ionic/angular/alert-controller');
      const settings = this.injector.get(NATIVE_SETTINGS);
      const what = source === 'camera' ? '相机' : '相册';
      const alert = await this.injector.get(AlertController).create({
        header: `无法访问${what}`,
        message: `请在手机的设置中允许本应用访问${what}`,
        buttons: [
          { text: '取消', role: 'cancel' },
          {
            text: '去设置',
            handler: () => void settings.openAppDetails().catch((e) => console.log('the phone settings could not be opened: ' + e)),
          },
        ],
      });
      await alert.present();
    } catch (e) {
      console.log('the settings offer could not be shown: ' + e);
    }
  }
}

/** The reply's JSON, or undefined when it is not JSON. */
function parseReply(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function aborted(what: string, cause: unknown): PictureAborted {
  const error = new PictureAborted(`${what}: ${cause instanceof Error ? cause.message : String(cause)}`);
  console.log(error.message);
  return error;
}
