import { Injectable } from '@angular/core';
import type { PickOptions, PicturePicker } from './picker';

export type PickAnswer = 'picture' | 'cancel' | 'fail' | { address: string };

/**
 * The browser's picker: answers each pick from `answers` (then with the fixture picture) and
 * records what it was asked. Tests and the browser build's test handle script it.
 */
@Injectable()
export class SimulatedPicturePicker implements PicturePicker {
  readonly calls: PickOptions[] = [];
  readonly answers: PickAnswer[] = [];

  async pick(options: PickOptions): Promise<string> {
    this.calls.push({ ...options });
    const answer = this.answers.shift() ?? 'picture';
    // the texts the phone's plugin rejects with
    if (answer === 'cancel') throw new Error('User cancelled photos app');
    if (answer === 'fail') throw new Error('Unable to access the photo library');
    if (answer !== 'picture') return answer.address;
    // the fixture is fetched with the first pick, not with the first screen
    const { FIXTURE_PICTURE } = await import('./fixture-picture');
    return FIXTURE_PICTURE;
  }

  async read(address: string): Promise<Blob> {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`picture file unreadable: ${response.status}`);
    return response.blob();
  }
}
