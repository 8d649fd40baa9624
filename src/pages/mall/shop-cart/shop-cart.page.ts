import { ChangeDetectionStrategy, Component, OnInit, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation.service';
import type { ShopCartItem } from '../../../model/shop-cart-item';
import { ImagePipe } from '../../../pipes/pipes';
import { canMinus, canPlus } from '../../../providers/shop-cart/cart-rules';
import { moneyText } from '../../../providers/shop-cart/money';
import { ShopCartProvider } from '../../../providers/shop-cart/shop-cart';
import { UserProvider } from '../../../providers/user/user';

/** The cart: tick lines, change quantities, delete the ticked lines or go on to order entry with them. */
@Component({
  selector: 'page-shop-cart',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonFooter, BackButton, ImagePipe],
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

  /** The store's lines; its changes (ticks, quantities, a reload) show at once. */
  readonly shopCartList = computed(() => this.cart.lines());
  readonly editing = signal(false);
  readonly isSelectAll = computed(() => this.cart.sums().isSelectAll);
  readonly selectedNumber = computed(() => this.cart.sums().selectedNumber);
  readonly totalText = computed(() => moneyText(this.cart.sums().totalCents));
  readonly canMinus = canMinus;
  readonly canPlus = canPlus;

  ngOnInit(): void {
    this.cart.reload().catch(() => undefined);
  }

  ionViewWillLeave(): void {
    // ticks and quantities reach the server here, not at each tap
    this.cart.save();
  }

  toggleEditing(): void {
    this.editing.update((e) => !e);
  }

  select(line: ShopCartItem): void {
    this.cart.toggle(line);
  }

  minus(line: ShopCartItem): void {
    this.cart.minus(line);
  }

  plus(line: ShopCartItem): void {
    this.cart.plus(line);
  }

  selectAll(): void {
    this.cart.selectAll(!this.isSelectAll());
  }

  checkout(): void {
    if (!this.user.checkAndShowLogin() || this.selectedNumber() === 0) return;
    // the very cart lines: order entry's quantity buttons change them too
    void this.nav.pushOnce('OrderPage', { productList: this.shopCartList().filter((line) => line.selected) });
  }

  deleteItem(): void {
    this.cart.removeSelected();
  }
}
