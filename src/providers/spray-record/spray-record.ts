// stub: replaced at merge
import { Injectable, inject } from '@angular/core';
import { HttpServiceProvider } from '../http-service/http-service';
import { StorageProvider } from '../storage/storage';

/** The spray history and its upload queue. */
@Injectable({ providedIn: 'root' })
export class SprayRecordProvider {
  private readonly http = inject(HttpServiceProvider);
  private readonly storage = inject(StorageProvider);
  records: unknown[] = [];

  /** Replaces the history by the server's records of this week. */
  syncFromServer(userId: string): void {
    void this.storage.set('sprayHistory', []);
    this.http
      .get<{ list?: unknown[] }>('api/water/getThisWeek', { userId })
      .then((reply) => {
        this.records = reply.data?.list ?? [];
        return this.storage.set('sprayHistory', this.records);
      })
      .catch(() => undefined);
  }
}
