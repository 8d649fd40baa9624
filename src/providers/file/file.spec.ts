import { TestBed } from '@angular/core/testing';
import { NATIVE_SETTINGS } from '../../platform/native-settings/native-settings';
import type { SimulatedNativeSettings } from '../../platform/native-settings/simulated';
import { PICTURE_PICKER, PickRefused, type PickOptions, type PicturePicker } from '../../platform/picker/picker';
import { FakeDialogs } from '../../testing/fake-dialogs';
import { setupTestBed } from '../../testing/test-bed';
import { FileProvider, PictureAborted, POST_PICK_OPTIONS } from './file';

/** A picker whose picks fail as told, and that can hand over a picture restored after a restart. */
class ScriptedPicker implements PicturePicker {
  next: Error | null = null;
  restoredWith: PickOptions | null = null;
  private listener: ((address: string) => void) | null = null;
  readonly released: string[] = [];
  async pick(): Promise<string> {
    if (this.next) throw this.next;
    return 'picked';
  }
  async read(address: string): Promise<Blob> {
    return new Blob([address]);
  }
  release(address: string): void {
    this.released.push(address);
  }
  onRestored(options: PickOptions, listener: (address: string) => void): () => void {
    this.restoredWith = options;
    this.listener = listener;
    return () => (this.listener = null);
  }
  restore(address: string): void {
    this.listener?.(address);
  }
}

function setup() {
  const picker = new ScriptedPicker();
  const dialogs = new FakeDialogs();
  const bed = setupTestBed({ providers: [{ provide: PICTURE_PICKER, useValue: picker }, ...dialogs.providers()] });
  const sent: string[] = [];
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    sent.push(await ((init.body as FormData).get('file') as Blob).text());
    return new Response(JSON.stringify({ code: 200, data: { ids: ['id-' + sent.length] } }));
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { picker, dialogs, common: bed.common, sent, files: TestBed.inject(FileProvider) };
}

describe('FileProvider', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['camera', '无法访问相机', '请在手机的设置中允许本应用访问相机'],
    ['library', '无法访问相册', '请在手机的设置中允许本应用访问相册'],
  ] as const)('a denied %s offers the phone settings; "去设置" opens them', async (sourceType, header, message) => {
    const { files, picker, dialogs, common } = setup();
    picker.next = new PickRefused('denied', 'User denied access');
    await expect(files.takePictureAndUpload({ sourceType })).rejects.toBeInstanceOf(PictureAborted);
    const alert = await dialogs.last();
    expect([alert.header, alert.message, alert.buttons]).toEqual([header, message, ['取消', '去设置']]);
    await alert.tap('去设置');
    expect((TestBed.inject(NATIVE_SETTINGS) as SimulatedNativeSettings).opened).toEqual(['appDetails']);
    expect(common.toasts).toEqual([]);
  });

  it.each([
    ['a cancel', new PickRefused('cancelled', 'User cancelled photos app')],
    ['a picker fault', new Error('Unable to process image')],
  ])('%s shows nothing at all', async (_case, error) => {
    const { files, picker, dialogs, common, sent } = setup();
    picker.next = error;
    await expect(files.takePictureAndUpload()).rejects.toBeInstanceOf(PictureAborted);
    await new Promise((r) => setTimeout(r, 20));
    expect([dialogs.opened, common.toasts, sent]).toEqual([[], [], []]);
  });

  it('uploads a picture that came back after the app was restarted, prepared as a post picture, and keeps its id', async () => {
    const { files, picker, sent } = setup();
    expect(picker.restoredWith).toEqual({ ...POST_PICK_OPTIONS, sourceType: 'camera' });
    picker.restore('restored picture');
    await vi.waitFor(() => expect(files.restored()).toEqual(['id-1']));
    expect(sent).toEqual(['restored picture']);
    expect(picker.released).toEqual(['restored picture']);
  });
});
