import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../app/navigation.service';
import { PictureSlider } from '../../components/mall-cards/picture-slider.component';
import { ProductTile } from '../../components/mall-cards/product-tile.component';
import type { ProductItem } from '../../model/product-item';
import { GlobalProvider } from '../../providers/global/global';
import { DEFAULT_AVATAR, imageAddress } from '../../providers/common/image-address';
import { ProductProvider } from '../../providers/product/product';
import { ShopCartProvider } from '../../providers/shop-cart/shop-cart';
import { UserProvider } from '../../providers/user/user';
import { DEFAULT_BANNERS, DEFAULT_SLIDES, applySetting } from './mall-setting';

const SLIDE_DELAY_MS = 3000;

/** The mall tab: slides and banners from the mall settings, the product grid, the cart button. */
@Component({
  selector: 'page-mall',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, PictureSlider, ProductTile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './mall.page.html',
  styleUrl: './mall.page.scss',
  host: { class: 'ion-page' },
})
export class MallPage {
  private readonly products = inject(ProductProvider);
  private readonly cart = inject(ShopCartProvider);
  private readonly user = inject(UserProvider);
  private readonly nav = inject(NavigationService);
  private readonly serverUrl = inject(GlobalProvider).SERVER_URL;

  readonly slides = signal<readonly string[]>(DEFAULT_SLIDES);
  readonly series = signal<readonly string[]>(DEFAULT_BANNERS);
  readonly productList = signal<ProductItem[]>([]);
  /** Lines, not pieces; follows the cart store, also when a load under way ends. */
  readonly shopCartNumber = computed(() => this.cart.count());
  readonly slidePictures = computed(() => this.slides().map((id) => this.full(id)));
  readonly bannerPictures = computed(() => this.series().map((id) => this.full(id)));
  readonly slideDelay = SLIDE_DELAY_MS;
  readonly slideHeight = Math.round(0.4 * (globalThis.innerWidth || 375));

  ionViewWillEnter(): void {
    this.products.reload().then(
      (list) => this.productList.set(list),
      () => undefined,
    );
    void this.loadMallSettings();
  }

  async loadMallSettings(): Promise<void> {
    const setting = await this.products.loadMallSetting();
    const shown = applySetting({ slides: this.slides(), series: this.series() }, setting);
    this.slides.set(shown.slides);
    this.series.set(shown.series);
  }

  goShopCart(): void {
    void this.nav.pushOnce('ShopCartPage', undefined, () => this.user.checkAndShowLogin());
  }

  goProductDetail(product: ProductItem): void {
    void this.nav.pushOnce('ProductDetailPage', { product });
  }

  private full(id: string): string {
    // as the image pipe: an empty id shows the default picture
    return id ? imageAddress(this.serverUrl, id, false) : DEFAULT_AVATAR;
  }
}
