import { Injectable } from '@angular/core';
import { PickRefused, type PickOptions, type PicturePicker } from './picker';
import { pictureAddress, readAddress, reencode, releaseAddress } from './reencode';

/** A scripted answer: the fixture picture, a cancel, a denied permission, a failure, or the picture at an address. */
export type PickAnswer = 'picture' | 'cancel' | 'denied' | 'fail' | { address: string };

/**
 * The browser's picker: answers each pick from `answers` (then with the fixture picture) and
 * records what it was asked. A picture given by address (a test's or a user's file) is scaled and
 * encoded anew as the phone's picker does, so no large file and no metadata get through; the
 * fixture is small and bare already. Tests and the browser build's test handle script it.
 */
@Injectable()
export class SimulatedPicturePicker implements PicturePicker {
  readonly calls: PickOptions[] = [];
  readonly answers: PickAnswer[] = [];
  /** Addresses handed back to the picker, in order. */
  readonly released: string[] = [];

  async pick(options: PickOptions): Promise<string> {
    this.calls.push({ ...options });
    const answer = this.answers.shift() ?? 'picture';
    // the texts the phone's plugin rejects with
    if (answer === 'cancel') throw new PickRefused('cancelled', 'User cancelled photos app');
    if (answer === 'denied')
      throw new PickRefused('denied', `User denied access to ${options.sourceType === 'camera' ? 'camera' : 'photos'}`);
    if (answer === 'fail') throw new Error('Unable to access the photo library');
    if (answer !== 'picture') return this.prepare(answer.address, options);
    // the fixture is fetched with the first pick, not with the first screen
    const { FIXTURE_PICTURE } = await import('./fixture-picture');
    return FIXTURE_PICTURE;
  }

  read(address: string): Promise<Blob> {
    return readAddress(address);
  }

  release(address: string): void {
    this.released.push(address);
    releaseAddress(address);
  }

  // a browser never stops the app during a pick: nothing comes back after a restart
  onRestored(): () => void {
    return () => undefined;
  }

  private async prepare(address: string, options: PickOptions): Promise<string> {
    return pictureAddress(await reencode(await readAddress(address), options));
  }
}
