import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BackButton } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import type { OrderItem } from '../../../model/order-item';
import { ImagePipe, MomentPipe } from '../../../pipes/pipes';
import type { ApiReply } from '../../../providers/http-service/http-service';
import { CommonProvider } from '../../../providers/common/common';
import { OrderProvider } from '../../../providers/order/order';
import { OrderStatePipe } from '../../../pipes/order-state.pipe';
import { ACTION_TEXT, ORDER_TABS, REFUND_REASONS, ordersOfTab, stateActions, type OrderAction } from '../../../providers/order/order-state';

/** The user's orders by state, with what each state allows. */
@Component({
  selector: 'page-order-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, IonSpinner, BackButton, ImagePipe, MomentPipe, OrderStatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './order-list.page.html',
  styleUrl: './order-list.page.scss',
  host: { class: 'ion-page' },
})
export class OrderListPage {
  private readonly orders = inject(OrderProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  readonly taps = new OnceGuard();

  readonly tabs = ORDER_TABS;
  readonly actionText = ACTION_TEXT;
  /** the chosen tab; none is marked before the first reply */
  readonly lastState = signal<string>('all');
  /** The page's first reply has come: before it the list is empty and no tab is marked. */
  private readonly loaded = signal(false);
  readonly activeTab = computed(() => (this.loaded() ? this.lastState() : null));
  readonly orderList = this.orders.orderList;
  readonly displayList = computed(() => (this.loaded() ? ordersOfTab(this.orderList(), this.lastState()) : []));
  /** The page's first reload did not come through: no spinner waits for it. */
  private readonly failed = signal(false);
  /** From the page's first showing until its first reply: the store may be idle before the entry asks. */
  readonly waiting = computed(() => !this.loaded() && !(this.failed() && !this.orders.loading()));
  readonly empty = computed(() => this.loaded() && this.displayList().length === 0);

  ionViewWillEnter(): void {
    void this.loadOrder();
  }

  async loadOrder(): Promise<void> {
    try {
      await this.orders.reload();
    } catch {
      this.failed.set(true);
      return;
    }
    this.switchList(this.lastState());
  }

  switchList(state = 'all'): void {
    this.lastState.set(state);
    this.loaded.set(true);
  }

  actions(order: OrderItem): OrderAction[] {
    return stateActions(order.state);
  }

  run(action: OrderAction, order: OrderItem): Promise<void> {
    return this[action](order);
  }

  async cancelOrder(order: OrderItem): Promise<void> {
    await this.confirm('取消订单', '订单尚未支付，确认取消订单吗?', () => this.act(this.orders.cancelOrder(order.orderNo ?? '')));
  }

  async afterService(order: OrderItem): Promise<void> {
    await this.ask({
      header: '申请售后',
      inputs: REFUND_REASONS.map((reason, i) => ({ type: 'radio' as const, label: reason, value: reason, checked: i === 0 })),
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: (reason: unknown) => {
            const chosen = typeof reason === 'string' ? reason : REFUND_REASONS[0];
            void this.act(this.orders.refund(order.orderNo ?? '', order.totalPrice, chosen));
          },
        },
      ],
    });
  }

  async confirmDelivery(order: OrderItem): Promise<void> {
    await this.confirm('确认收货', undefined, async () => {
      const orderNo = order.orderNo ?? '';
      if (await this.act(this.orders.confirmReceive(orderNo))) this.orders.setState(orderNo, 'received');
    });
  }

  async payOrder(order: OrderItem): Promise<void> {
    if (!order.id) return;
    await this.nav.pushOnce('CheckoutPage', { order, orderNo: order.orderNo });
  }

  async checkDeliveryInfo(order: OrderItem): Promise<void> {
    await this.nav.pushOnce('DeliveryInfoPage', { orderNo: order.orderNo });
  }

  /** Toasts the reply's message; on 200 loads again. True when the server did it. */
  private async act(request: Promise<ApiReply>): Promise<boolean> {
    let reply: ApiReply;
    try {
      reply = await request;
    } catch {
      return false;
    }
    void this.common.showToast(reply.message ?? '');
    if (reply.code !== 200) return false;
    void this.loadOrder();
    return true;
  }

  private async confirm(header: string, message: string | undefined, onYes: () => Promise<unknown>): Promise<void> {
    await this.ask({
      header,
      ...(message === undefined ? {} : { message }),
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => void onYes() },
      ],
    });
  }

  /** Shows the alert unless one is open or on its way: one action is confirmed at a time. */
  private ask(options: AlertOptions): Promise<void> {
    return this.taps.run('alert', async () => {
      const alert = await this.alerts.create(options);
      await alert.present();
      await alert.onDidDismiss();
    });
  }
}
