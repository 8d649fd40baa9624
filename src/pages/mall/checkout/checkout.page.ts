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
import type { OrderItem } from '../../../model/order-item';
import { MomentPipe } from '../../../pipes/pipes';
import { AlipayProvider } from '../../../providers/alipay/alipay';
import { CommonProvider } from '../../../providers/common/common';
import { OrderProvider } from '../../../providers/order/order';
import { WechatProvider, type PayResult } from '../../../providers/wechat/wechat';

export type PayMethod = 'wechatpay' | 'alipay';

export const METHOD_TEXT: Record<PayMethod, string> = { wechatpay: '微信支付', alipay: '支付宝支付' };

interface Outcome {
  success: boolean;
  method: PayMethod;
  time: Date;
}

/** Pays one saved order with WeChat Pay or Alipay and shows how it went. */
@Component({
  selector: 'page-checkout',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonFooter, BackButton, MomentPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  host: { class: 'ion-page' },
})
export class CheckoutPage {
  private readonly wechat = inject(WechatProvider);
  private readonly alipay = inject(AlipayProvider);
  private readonly orders = inject(OrderProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(NavigationService);

  readonly order = input<OrderItem>();
  readonly orderNo = input<string>();

  readonly payMethod = signal<PayMethod>('wechatpay');
  readonly isWechatpay = computed(() => this.payMethod() === 'wechatpay');
  readonly isAlipay = computed(() => this.payMethod() === 'alipay');
  private readonly outcome = signal<Outcome | null>(null);
  readonly paid = computed(() => this.outcome() !== null);
  readonly paidSuccess = computed(() => this.outcome()?.success ?? false);
  readonly payTime = computed(() => this.outcome()?.time ?? null);
  readonly paidMethodText = computed(() => METHOD_TEXT[this.outcome()?.method ?? this.payMethod()]);
  /** the amount as its shortest text, "299.7", never rounded here */
  readonly amount = computed(() => String(this.order()?.totalPrice ?? 0));
  /** one payment at a time, from the first tap on */
  private paying = false;
  /** "完成" is on its way: a second tap would leave a second time, past the order list */
  private leaving = false;

  setPayMethod(type: PayMethod): void {
    this.payMethod.set(type);
  }

  async pay(): Promise<void> {
    const orderNo = this.orderNo();
    if (!orderNo || this.paying) return;
    this.paying = true;
    const method = this.payMethod();
    try {
      void this.common.showLoading('正在前往支付...');
      const result: PayResult = method === 'alipay' ? await this.alipay.payRequest(orderNo) : await this.wechat.payRequest(orderNo);
      let success = result.success;
      if (success) {
        // the payment app's word is not the server's: paid only once the server holds it so
        void this.common.showLoading();
        success = await this.orders.confirmPaid(orderNo);
        this.common.hideLoading();
        if (success) this.orders.updateStatePaid(orderNo);
      }
      this.outcome.set({ success, method, time: new Date() });
    } finally {
      this.paying = false;
    }
  }

  repay(): void {
    this.outcome.set(null);
  }

  /** To the order list: back to it when it lies below, else in place of checkout and order entry. */
  async dismiss(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    if (await this.nav.isBelow('OrderListPage')) await this.nav.pop();
    else await this.nav.replaceTop('OrderListPage', 2);
  }
}
