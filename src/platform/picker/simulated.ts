import { Injectable } from '@angular/core';
import type { PickOptions, PicturePicker } from './picker';

/** A 16x16 PNG, what the browser's picker "picks". */
export const FIXTURE_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAACIElEQVR42hXMEdquQACA0buwH8MwDMMwDMOBYCAYCAaCgWAgCIKgRbx7ee/znQWcf38Bm4BtwC5gH3AIOAacAs4Bl4AhYAyYAuaAJWAN+O9vxWbFdsVuxX7FYcVxxWnFecVlxbBiXDGtmFcsK9b1F0RsIrYRu4h9xCHiGHGKOEdcIoaIMWKKmCOWiDX+gg2bDdsNuw37DYcNxw2nDecNlw3DhnHDtGHesGxYt1+QsEnYJuwS9gmHhGPCKeGccEkYEsaEKWFOWBLW9At2bHZsd+x27Hccdhx3nHacd1x2DDvGHdOOeceyY91/QcYmY5uxy9hnHDKOGaeMc8YlY8gYM6aMOWPJWPMvOLA5sD2wO7A/cDhwPHA6cD5wOTAcGA9MB+YDy4H1+AUFm4Jtwa5gX3AoOBacCs4Fl4KhYCyYCuaCpWAtv+DE5sT2xO7E/sThxPHE6cT5xOXEcGI8MZ2YTywn1vMXVGwqthW7in3FoeJYcao4V1wqhoqxYqqYK5aKtf6CC5sL2wu7C/sLhwvHC6cL5wuXC8OF8cJ0Yb6wXFivX3Bjc2N7Y3djf+Nw43jjdON843JjuDHemG7MN5Yb6/0LHmwebB/sHuwfHB4cH5wenB9cHgwPxgfTg/nB8mB9fsGLzYvti92L/YvDi+OL04vzi8uL4cX4Ynoxv1herO8v+LD5sP2w+7D/cPhw/HD6cP5w+TB8GD9MH+YPy4f1w/8lJ/0feAb9wgAAAABJRU5ErkJggg==';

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
    return answer === 'picture' ? FIXTURE_PICTURE : answer.address;
  }

  async read(address: string): Promise<Blob> {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`picture file unreadable: ${response.status}`);
    return response.blob();
  }
}
