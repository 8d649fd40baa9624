import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, ViewEncapsulation, computed, inject, input, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { Events } from '../../../app/events';
import { NavigationService } from '../../../app/navigation.service';
import { USER_LOGIN } from '../../../app/topics';
import { PictureSlider } from '../../../components/mall-cards/picture-slider.component';
import type { ProductItem } from '../../../model/product-item';
import { CommonProvider } from '../../../providers/common/common';
import { DEFAULT_AVATAR, imageAddress } from '../../../providers/common/image-address';
import { GlobalProvider } from '../../../providers/global/global';
import { ProductProvider } from '../../../providers/product/product';
import { ShopCartProvider } from '../../../providers/shop-cart/shop-cart';
import { UserProvider } from '../../../providers/user/user';

export const FAILED = '操作失败，请稍后尝试';

/** One product: its pictures, title and price, the favourite mark, the cart and buying it alone. */
@Component({
  selector: 'page-product-detail',
  imports: [IonContent, IonFooter, PictureSlider],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './product-detail.page.html',
  styleUrl: './product-detail.page.scss',
  host: { class: 'ion-page' },
})
export class ProductDetailPage implements OnInit {
  private readonly user = inject(UserProvider);
  private readonly products = inject(ProductProvider);
  private readonly cart = inject(ShopCartProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(NavigationService);
  private readonly sheets = inject(ActionSheetController);
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);
  private readonly serverUrl = inject(GlobalProvider).SERVER_URL;

  readonly product = input<ProductItem>({});
  readonly favorite = signal(false);
  readonly slideWidth = globalThis.innerWidth || 375;
  readonly pictures = computed(() => (this.product().images ?? []).map((id) => this.full(id)));
  readonly detailPictures = computed(() => (this.product().detailImages ?? []).map((id) => this.full(id)));
  /** A favourite toggle or an add is under way: further taps send nothing. */
  private toggling = false;
  private adding = false;
  private opening = false;
  /** Moves with every read of the favourite state: only the latest read may set it. */
  private reads = 0;

  ngOnInit(): void {
    this.readFavorite();
    // a login made through this page's gate: the mark must follow the new user
    this.events.listen(USER_LOGIN, () => this.readFavorite(), this.destroyRef);
  }

  dismiss(): void {
    void this.nav.pop();
  }

  async showAction(): Promise<void> {
    // once the sheet shows it covers the button; until then a second tap would open a second
    if (this.opening) return;
    this.opening = true;
    try {
      const sheet = await this.sheets.create({
        buttons: [{ text: this.favorite() ? '取消收藏' : '收藏', handler: () => void this.favProduct() }],
      });
      await sheet.present();
    } finally {
      this.opening = false;
    }
  }

  async favProduct(): Promise<void> {
    if (!this.user.checkAndShowLogin() || this.toggling) return;
    this.toggling = true;
    // a read answered after this toggle would show the state from before it
    this.reads++;
    try {
      if (await this.products.toggleFavorite(this.product().id)) {
        this.favorite.update((f) => !f);
        void this.common.showToast('操作成功');
      } else {
        void this.common.showToast(FAILED);
      }
    } finally {
      this.toggling = false;
    }
  }

  async addToCart(): Promise<void> {
    if (!this.user.checkAndShowLogin() || this.adding) return;
    this.adding = true;
    try {
      const added = await this.cart.add(this.product());
      void this.common.showToast(added ? '已加入到购物车' : FAILED);
    } finally {
      this.adding = false;
    }
  }

  buy(): void {
    void this.nav.pushOnce('OrderPage', { productList: [this.cart.convertProduct(this.product())] }, () => this.user.checkAndShowLogin());
  }

  private readFavorite(): void {
    const read = ++this.reads;
    this.user.reloadUserInfo().then(
      (record) => {
        const list = record?.favProductList;
        if (read !== this.reads || !Array.isArray(list)) return;
        this.favorite.set(list.some((id) => id === this.product().id));
      },
      () => undefined,
    );
  }

  private full(id: string): string {
    // as the image pipe: an empty id shows the default picture
    return id ? imageAddress(this.serverUrl, id, false) : DEFAULT_AVATAR;
  }
}
