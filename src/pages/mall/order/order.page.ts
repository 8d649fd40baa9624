import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation.service';
import type { AddressItem } from '../../../model/address-item';
import type { OrderItem } from '../../../model/order-item';
import type { ShopCartItem } from '../../../model/shop-cart-item';
import { ImagePipe } from '../../../pipes/pipes';
import { AddressProvider } from '../../../providers/address/address';
import { CommonProvider } from '../../../providers/common/common';
import { OrderProvider } from '../../../providers/order/order';
import { canMinus, canPlus } from '../../../providers/shop-cart/cart-rules';
import { amountText, toCents, toYuan, totalCents } from '../../../providers/shop-cart/money';
import { ShopCartProvider } from '../../../providers/shop-cart/shop-cart';

/** Turns cart lines into an order: address, amounts, and the save that leads to checkout. */
@Component({
  selector: 'page-order',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonFooter, BackButton, ImagePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './order.page.html',
  styleUrl: './order.page.scss',
  host: { class: 'ion-page' },
})
export class OrderPage {
  private readonly orders = inject(OrderProvider);
  private readonly cart = inject(ShopCartProvider);
  private readonly addresses = inject(AddressProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(NavigationService);

  readonly productList = input<ShopCartItem[]>([]);
  readonly deliveryFee = 0;
  readonly payMethod = '在线支付';
  readonly deliveryMethod = '快递';
  /** set again on every showing: the same record may come back edited */
  readonly address = signal<AddressItem | undefined>(undefined, { equal: () => false });
  /** moves whenever a line's quantity may have changed */
  private readonly counted = signal(0);
  private readonly cents = computed(() => {
    this.counted();
    return totalCents(this.productList());
  });
  readonly totalNumber = computed(() => {
    this.counted();
    return this.productList().reduce((sum, line) => sum + line.number, 0);
  });
  readonly totalText = computed(() => amountText(this.cents()));
  readonly feeText = amountText(toCents(this.deliveryFee));
  readonly payText = computed(() => amountText(this.cents() + toCents(this.deliveryFee)));
  readonly single = computed(() => (this.productList().length === 1 ? this.productList()[0] : null));
  readonly pictures = computed(() => this.productList().slice(0, 3));
  readonly canMinus = computed(() => {
    this.counted();
    return canMinus(this.single()?.number ?? 1);
  });
  readonly canPlus = computed(() => {
    this.counted();
    return canPlus(this.single()?.number ?? 99);
  });
  /** made once per page; a second submission sends it again as a new order */
  private newOrder: OrderItem | null = null;
  /** one save at a time */
  private saving = false;

  ionViewWillEnter(): void {
    this.counted.update((n) => n + 1);
    this.address.set(this.addresses.getSelected());
  }

  goSelectAddress(): void {
    void this.nav.pushOnce('AddressListPage', { select: true });
  }

  plus(): void {
    const line = this.single();
    if (!line || !canPlus(line.number)) return;
    this.cart.plus(line);
    this.counted.update((n) => n + 1);
  }

  minus(): void {
    const line = this.single();
    if (!line || !canMinus(line.number)) return;
    this.cart.minus(line);
    this.counted.update((n) => n + 1);
  }

  async submitOrder(): Promise<void> {
    const address = this.address();
    if (!address) {
      void this.common.showToast('收货地址不能为空');
      return;
    }
    if (this.saving) return;
    this.saving = true;
    try {
      const lines = this.productList();
      const order = this.order();
      order.address = address;
      order.totalPrice = toYuan(this.cents() + toCents(this.deliveryFee));
      order.totalNumber = this.totalNumber();
      for (const line of lines) line.total = toYuan(toCents(line.price) * line.number);
      order.state = 'not_paid';
      let reply;
      try {
        reply = await this.orders.save(order);
      } catch {
        return;
      }
      const orderNo = reply.data?.orderNo;
      if (typeof orderNo !== 'string' || orderNo === '') {
        if (reply.message && reply.code !== 200) void this.common.showToast(reply.message);
        return;
      }
      // the ordered lines that are cart lines leave the cart; a "立即购买" line is none
      this.cart.removeLines(lines);
      await this.nav.push('CheckoutPage', { order, orderNo });
    } finally {
      this.saving = false;
    }
  }

  private order(): OrderItem {
    // the keys in the order the server receives them
    this.newOrder ??= {
      payMethod: this.payMethod,
      deliveryMethod: this.deliveryMethod,
      deliveryPrice: this.deliveryFee,
      productList: this.productList(),
    } as OrderItem;
    return this.newOrder;
  }
}
