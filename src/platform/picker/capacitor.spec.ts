import type { RestoredListenerEvent } from '@capacitor/app';
import { CameraPicturePicker, refusal } from './capacitor';
import { PickRefused, type PickOptions } from './picker';
import { boundedSize } from './reencode';

const OPTIONS: PickOptions = {
  quality: 80,
  maxSide: 1600,
  destinationType: 'file',
  encodingType: 'jpeg',
  mediaType: 'picture',
  sourceType: 'camera',
};

/** The port over scripted Camera and App plugins, in the shapes their sources answer. */
function pickerWith(getPhoto: (o: unknown) => Promise<unknown>) {
  const asked: unknown[] = [];
  const listeners = new Map<string, (event: RestoredListenerEvent) => void>();
  const removed: string[] = [];
  const port = new CameraPicturePicker();
  // the canvas work is the browser's: here it only notes what it was given
  port.encode = async (picture, o) => new Blob([`clean ${o.maxSide} ${o.quality} ${o.encodingType} of ${await picture.text()}`]);
  port.keep = (picture) => picture as unknown as string;
  port.camera = { getPhoto: (o: unknown) => (asked.push(o), getPhoto(o)) } as unknown as CameraPicturePicker['camera'];
  port.app = {
    addListener: async (name: string, fn: (event: RestoredListenerEvent) => void) => {
      listeners.set(name, fn);
      return { remove: async () => void removed.push(name) };
    },
  } as unknown as CameraPicturePicker['app'];
  return { port, asked, removed, fire: (event: RestoredListenerEvent) => listeners.get('appRestoredResult')?.(event) };
}

const text = async (picked: unknown) => (picked as Blob).text();

describe('phone picture picker', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)(
    'from the %s: the plugin scales and encodes, as a data URL (no file left), and the picture is drawn anew',
    async (sourceType, source) => {
      const { port, asked } = pickerWith(async () => ({
        dataUrl: 'data:image/jpeg;base64,' + btoa('camera bytes'),
        format: 'jpeg',
        exif: { GPS: {} },
        saved: false,
      }));
      const picked = await port.pick({ ...OPTIONS, sourceType });
      expect(asked).toEqual([
        { quality: 80, width: 1600, height: 1600, correctOrientation: true, resultType: 'dataUrl', source, saveToGallery: false },
      ]);
      expect(await text(picked)).toBe('clean 1600 80 jpeg of camera bytes');
    },
  );

  it.each<[string, string, string | null]>([
    ['a cancel', 'User cancelled photos app', 'cancelled'],
    ['a denied camera', 'User denied access to camera', 'denied'],
    ['denied photos (iOS)', 'User denied access to photos', 'denied'],
    ['a fault', 'Unable to process image', null],
  ])('tells %s apart', async (_case, message, reason) => {
    const { port } = pickerWith(async () => Promise.reject(new Error(message)));
    const error = await port.pick(OPTIONS).catch((e: unknown) => e);
    expect(error instanceof PickRefused ? error.reason : null).toBe(reason);
    expect((error as Error).message).toBe(message);
    // the bridge rejects with a plain object on some paths
    expect(refusal({ message }).message).toBe(message);
  });

  it('a photo that comes back after Android restarted the app is prepared and handed over; other results are not', async () => {
    const { port, fire, removed } = pickerWith(() => Promise.reject(new Error('unused')));
    const got: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const stop = port.onRestored(OPTIONS, (address) => void text(address).then((t) => got.push(t)));
    fire({
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: true,
      data: { dataUrl: 'data:image/jpeg;base64,' + btoa('restored bytes'), format: 'jpeg' },
    });
    fire({ pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } });
    fire({ pluginId: 'Camera', methodName: 'pickImages', success: true, data: { photos: [] } });
    fire({ pluginId: 'Browser', methodName: 'open', success: true, data: {} });
    await vi.waitFor(() => expect(got).toEqual(['clean 1600 80 jpeg of restored bytes']));
    stop();
    await Promise.resolve();
    expect(removed).toEqual(['appRestoredResult']);
  });
});

describe('boundedSize', () => {
  it.each([
    [
      [4032, 3024, 1600],
      [1600, 1200],
    ],
    [
      [3024, 4032, 1600],
      [1200, 1600],
    ],
    [
      [1000, 800, 1600],
      [1000, 800],
    ],
    [
      [12000, 10, 640],
      [640, 1],
    ],
    [
      [0, 0, 640],
      [1, 1],
    ],
  ])('%j gives %j: scaled down, never up, proportions kept', ([w, h, max], [width, height]) => {
    expect(boundedSize(w, h, max)).toEqual({ width, height });
  });
});
