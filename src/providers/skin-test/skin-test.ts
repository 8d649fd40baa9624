// stub: replaced at merge
import { Injectable } from '@angular/core';

/** Skin-test scoring (stub: the rank only). */
@Injectable({ providedIn: 'root' })
export class SkinTestProvider {
  getSkinRank(waterRatio: number): number {
    return Math.min(99, Math.round((waterRatio / 85) * 100 * 100) / 100);
  }
}
