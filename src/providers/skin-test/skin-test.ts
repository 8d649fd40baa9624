// stub: replaced at merge
import { Injectable, inject } from '@angular/core';
import { StorageProvider } from '../storage/storage';

/** The skin-test history. */
@Injectable({ providedIn: 'root' })
export class SkinTestProvider {
  private readonly storage = inject(StorageProvider);
  skinTestHistory: unknown[] = [];

  clearSkinTestHistory(): void {
    this.skinTestHistory = [];
    void this.storage.set('skinTestHistory', []);
  }
}
