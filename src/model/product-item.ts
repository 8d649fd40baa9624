/** A product as the server lists it; every field may be missing. Prices are in yuan. */
export interface ProductItem {
  id?: string;
  title?: string;
  name?: string;
  spec?: string;
  price?: number;
  originalPrice?: number;
  /** image id */
  thumbImage?: string;
  /** image ids of the detail page's slider */
  images?: string[];
  /** image ids shown under the price */
  detailImages?: string[];
  stock?: number;
}

/** The mall settings (`data.mall`): image ids, each list in display order; any may be missing. */
export interface MallSetting {
  slides?: string[] | null;
  banners?: string[] | null;
  retailors?: string[] | null;
}
