import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import { PictureSlider } from '../../../components/mall-cards/picture-slider.component';
import type { ProductItem } from '../../../model/product-item';
import { CommonProvider } from '../../../providers/common/common';
import { DEFAULT_AVATAR, imageAddress } from '../../../providers/common/image-address';
import { GlobalProvider } from '../../../providers/global/global';
import { ProductProvider } from '../../../providers/product/product';
import { LINES_LIMIT_TEXT, PIECES_LIMIT_TEXT } from '../../../providers/shop-cart/cart-rules';
import { ShopCartProvider, type CartAdd } from '../../../providers/shop-cart/shop-cart';
import { UserProvider } from '../../../providers/user/user';

export const FAILED = '操作失败，请稍后尝试';

/** What "加入购物车" ends with: a bound of the cart is said as such, not as a failure. */
const ADD_TEXT: Record<CartAdd, string> = {
  added: '已加入到购物车',
  'pieces-full': PIECES_LIMIT_TEXT,
  'lines-full': LINES_LIMIT_TEXT,
  failed: FAILED,
};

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
export class ProductDetailPage {
  private readonly user = inject(UserProvider);
  private readonly products = inject(ProductProvider);
  private readonly cart = inject(ShopCartProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(NavigationService);
  private readonly sheets = inject(ActionSheetController);
  private readonly serverUrl = inject(GlobalProvider).SERVER_URL;
  readonly taps = new OnceGuard();

  readonly product = input<ProductItem>({});
  /** The session's user's mark, with the toggles the server confirmed since; null while it is not known. */
  private readonly mark = computed(() => this.products.isFavorite(this.product().id));
  readonly favorite = computed(() => this.mark() === true);
  /**
   * The sheet offers what a tap would do: it opens once the mark is known. Logged out nothing
   * is known, and the sheet's button meets the login gate.
   */
  readonly markKnown = computed(() => this.mark() !== null || !this.user.checkUserLogin());
  readonly slideWidth = globalThis.innerWidth || 375;
  readonly pictures = computed(() => (this.product().images ?? []).map((id) => this.full(id)));
  readonly detailPictures = computed(() => (this.product().detailImages ?? []).map((id) => this.full(id)));

  /** Back to the page below, once however fast the taps. */
  dismiss(): Promise<void> {
    return this.taps.run('dismiss', () => this.nav.pop());
  }

  /** The sheet with the one button that flips the mark; one sheet however fast the taps. */
  showAction(): Promise<void> {
    return this.taps.run('sheet', async () => {
      if (!this.markKnown()) return;
      const sheet = await this.sheets.create({
        buttons: [{ text: this.favorite() ? '取消收藏' : '收藏', handler: () => void this.favProduct() }],
      });
      await sheet.present();
      await sheet.onDidDismiss();
    });
  }

  /** The login gate, then the server flips the mark; one toggle at a time. */
  favProduct(): Promise<void> {
    return this.taps.run('favorite', async () => {
      if (!this.user.checkAndShowLogin()) return;
      if (await this.products.toggleFavorite(this.product().id)) void this.common.showToast('操作成功');
      else void this.common.showToast(FAILED);
    });
  }

  addToCart(): Promise<void> {
    return this.taps.run('add', async () => {
      if (!this.user.checkAndShowLogin()) return;
      void this.common.showToast(ADD_TEXT[await this.cart.add(this.product())]);
    });
  }

  buy(): void {
    void this.nav.pushOnce('OrderPage', { productList: [this.cart.convertProduct(this.product())] }, () => this.user.checkAndShowLogin());
  }

  private full(id: string): string {
    // as the image pipe: an empty id shows the default picture
    return id ? imageAddress(this.serverUrl, id, false) : DEFAULT_AVATAR;
  }
}
