// stub: replaced at merge
import { Injectable } from '@angular/core';
@Injectable({ providedIn: 'root' })
export class SkinTestProvider {
  getSkinRank(water: number): number {
    return Math.min(99, Math.round((water / 85) * 10000) / 100);
  }
}
