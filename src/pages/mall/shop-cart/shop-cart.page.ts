import { ChangeDetectionStrategy, Component, OnInit, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import type { ShopCartItem } from '../../../model/shop-cart-item';
import { ImagePipe } from '../../../pipes/pipes';
import { CommonProvider } from '../../../providers/common/common';
import { PIECES_LIMIT_TEXT, canMinus, canPlus } from '../../../providers/shop-cart/cart-rules';
import { moneyText } from '../../../providers/shop-cart/money';
import { ShopCartProvider } from '../../../providers/shop-cart/shop-cart';
import { UserProvider } from '../../../providers/user/user';

/** The cart: tick lines, change quantities, delete the ticked lines or go on to order entry with them. */
@Component({
  selector: 'page-shop-cart',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonFooter, IonSpinner, BackButton, ImagePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './shop-cart.page.html',
  styleUrl: './shop-cart.page.scss',
  host: { class: 'ion-page' },
})
export class ShopCartPage implements OnInit {
  private readonly cart = inject(ShopCartProvider);
  private readonly user = inject(UserProvider);
  private readonly nav = inject(NavigationService);
  private readonly common = inject(CommonProvider);
  readonly taps = new OnceGuard();

  /** The store's lines; its changes (ticks, quantities, a reload) show at once. */
  readonly shopCartList = computed(() => this.cart.lines());
  readonly editing = signal(false);
  readonly isSelectAll = computed(() => this.cart.sums().isSelectAll);
  readonly selectedNumber = computed(() => this.cart.sums().selectedNumber);
  readonly totalText = computed(() => moneyText(this.cart.sums().totalCents));
  /** Until the server's cart is in, the lines are not shown: a change to them would be lost with the load. */
  readonly waiting = this.cart.loading;
  readonly empty = computed(() => !this.waiting() && this.shopCartList().length === 0);
  readonly canMinus = canMinus;
  readonly canPlus = canPlus;

  ngOnInit(): void {
    this.cart.reload().catch(() => undefined);
  }

  ionViewWillLeave(): void {
    // besides the saves after each change, every leave sends the whole cart
    this.cart.save();
  }

  toggleEditing(): void {
    this.editing.update((e) => !e);
  }

  isTicked(line: ShopCartItem): boolean {
    return this.cart.isTicked(line);
  }

  select(line: ShopCartItem): void {
    this.cart.toggle(line);
  }

  minus(line: ShopCartItem): void {
    this.cart.minus(line);
  }

  /** One piece more; at the most the server takes, the user is told the bound instead. */
  plus(line: ShopCartItem): void {
    if (!canPlus(line.number)) {
      void this.common.showToast(PIECES_LIMIT_TEXT);
      return;
    }
    this.cart.plus(line);
  }

  selectAll(): void {
    if (this.waiting()) return;
    this.cart.selectAll(!this.isSelectAll());
  }

  checkout(): void {
    if (this.waiting() || !this.user.checkAndShowLogin() || this.selectedNumber() === 0) return;
    // the cart's lines: order entry's quantity buttons change them in the cart too
    void this.nav.pushOnce('OrderPage', { productList: this.cart.selectedLines() });
  }

  deleteItem(): Promise<void> {
    return this.taps.run('delete', () => {
      if (!this.waiting()) this.cart.removeSelected();
    });
  }
}
