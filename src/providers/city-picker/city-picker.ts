import { Injectable } from '@angular/core';
import type { RegionNode } from '../../components/region-picker/regions';

export const CITY_DATA_PATH = './assets/data/city-data.json';

/** The region data of the app's own files: no server address, no token. */
@Injectable({ providedIn: 'root' })
export class CityPickerProvider {
  private data?: Promise<RegionNode[]>;

  /** The region tree; rejects when the file cannot be read, and a later call tries again. */
  getCitiesData(): Promise<RegionNode[]> {
    this.data ??= fetch(CITY_DATA_PATH)
      .then((response) => {
        if (!response.ok) throw new Error(`region data: ${response.status}`);
        return response.json() as Promise<unknown>;
      })
      .then((json) => {
        if (!Array.isArray(json)) throw new Error('region data: not a list');
        return json as RegionNode[];
      });
    this.data.catch(() => (this.data = undefined));
    return this.data;
  }
}
