import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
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
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonSpinner, PictureSlider, ProductTile],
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

  /** The settings' pictures; the placeholders until the first settings come. */
  private readonly shown = computed(() => applySetting({ slides: DEFAULT_SLIDES, series: DEFAULT_BANNERS }, this.products.setting()));
  readonly slides = computed(() => this.shown().slides);
  readonly series = computed(() => this.shown().series);
  /** The catalogue as the product store last listed it. */
  readonly productList = this.products.products;
  readonly waiting = computed(() => this.products.loading() && this.productList().length === 0);
  readonly empty = computed(() => !this.products.loading() && this.productList().length === 0);
  /** Lines, not pieces; follows the cart store, also when a load under way ends. */
  readonly shopCartNumber = computed(() => this.cart.count());
  readonly slidePictures = computed(() => this.slides().map((id) => this.full(id)));
  readonly bannerPictures = computed(() => this.series().map((id) => this.full(id)));
  readonly slideDelay = SLIDE_DELAY_MS;
  readonly slideHeight = Math.round(0.4 * (globalThis.innerWidth || 375));

  ionViewWillEnter(): void {
    this.products.reload().catch(() => undefined);
    void this.loadMallSettings();
  }

  async loadMallSettings(): Promise<void> {
    // a refusal keeps what the store holds
    await this.products.loadMallSetting();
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
