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
import { OnceGuard } from '../../../app/once-guard';
import type { OrderItem } from '../../../model/order-item';
import { ShopCartItem } from '../../../model/shop-cart-item';
import { ImagePipe } from '../../../pipes/pipes';
import { AddressProvider } from '../../../providers/address/address';
import { CommonProvider } from '../../../providers/common/common';
import { OrderProvider } from '../../../providers/order/order';
import { canMinus, canPlus, minusOne, plusOne } from '../../../providers/shop-cart/cart-rules';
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
  readonly taps = new OnceGuard();

  readonly productList = input<readonly ShopCartItem[]>([]);
  readonly deliveryFee = 0;
  readonly payMethod = '在线支付';
  readonly deliveryMethod = '快递';
  /** The chosen address, as edited last. */
  readonly address = this.addresses.selected;
  /** The pieces of a line the cart does not hold (a "立即购买" line): the only quantity kept here. */
  private readonly ownNumber = signal<number | null>(null);
  /** The lines as they are now: a cart line as the cart holds it (or held it last). */
  readonly lines = computed(() => {
    const lines = this.productList().map((line) => this.cart.latest(line));
    const own = this.ownNumber();
    return own === null || lines.length !== 1 ? lines : [new ShopCartItem({ ...lines[0], number: own })];
  });
  private readonly cents = computed(() => totalCents(this.lines()));
  readonly totalNumber = computed(() => this.lines().reduce((sum, line) => sum + line.number, 0));
  readonly totalText = computed(() => amountText(this.cents()));
  readonly feeText = amountText(toCents(this.deliveryFee));
  readonly payText = computed(() => amountText(this.cents() + toCents(this.deliveryFee)));
  readonly single = computed(() => (this.lines().length === 1 ? this.lines()[0] : null));
  readonly pictures = computed(() => this.lines().slice(0, 3));
  readonly canMinus = computed(() => canMinus(this.single()?.number ?? 1));
  readonly canPlus = computed(() => canPlus(this.single()?.number ?? 99));

  goSelectAddress(): void {
    void this.nav.pushOnce('AddressListPage', { select: true });
  }

  plus(): void {
    const line = this.single();
    if (line && canPlus(line.number)) this.setNumber(line, plusOne(line.number));
  }

  minus(): void {
    const line = this.single();
    if (line && canMinus(line.number)) this.setNumber(line, minusOne(line.number));
  }

  /**
   * Saves a new order of the lines (every tap with an address saves one) and opens checkout
   * with it; the ordered lines that are cart lines leave the cart. One save at a time.
   */
  submitOrder(): Promise<void> {
    return this.taps.run('submit', async () => {
      const address = this.address();
      if (!address) {
        void this.common.showToast('收货地址不能为空');
        return;
      }
      const lines = this.lines();
      // the keys in the order the server receives them
      const order: OrderItem = {
        payMethod: this.payMethod,
        deliveryMethod: this.deliveryMethod,
        deliveryPrice: this.deliveryFee,
        productList: lines.map((line) => new ShopCartItem({ ...line, total: toYuan(toCents(line.price) * line.number) })),
        address: { ...address, selected: true },
        totalPrice: toYuan(this.cents() + toCents(this.deliveryFee)),
        totalNumber: this.totalNumber(),
        state: 'not_paid',
      };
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
    });
  }

  /** A cart line changes in the cart; another line here. */
  private setNumber(line: ShopCartItem, number: number): void {
    const changed = number > line.number ? this.cart.plus(line) : this.cart.minus(line);
    if (!changed) this.ownNumber.set(number);
  }
}
