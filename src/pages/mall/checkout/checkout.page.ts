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
import { MomentPipe } from '../../../pipes/pipes';
import { PaymentProvider, type PayMethod, type PayOutcome } from '../../../providers/payment/payment';

export type { PayMethod };

export const METHOD_TEXT: Record<PayMethod, string> = { wechatpay: '微信支付', alipay: '支付宝支付' };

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
  private readonly payment = inject(PaymentProvider);
  private readonly nav = inject(NavigationService);
  readonly taps = new OnceGuard();

  readonly order = input<OrderItem>();
  readonly orderNo = input<string>();

  readonly payMethod = signal<PayMethod>('wechatpay');
  readonly isWechatpay = computed(() => this.payMethod() === 'wechatpay');
  readonly isAlipay = computed(() => this.payMethod() === 'alipay');
  private readonly outcome = signal<PayOutcome | null>(null);
  readonly paid = computed(() => this.outcome() !== null);
  readonly paidSuccess = computed(() => this.outcome()?.success ?? false);
  readonly payTime = computed(() => this.outcome()?.time ?? null);
  readonly paidMethodText = computed(() => METHOD_TEXT[this.outcome()?.method ?? this.payMethod()]);
  /** the amount as its shortest text, "299.7", never rounded here */
  readonly amount = computed(() => String(this.order()?.totalPrice ?? 0));

  setPayMethod(type: PayMethod): void {
    this.payMethod.set(type);
  }

  /** One payment at a time, from the first tap on. */
  pay(): Promise<void> {
    return this.taps.run('pay', async () => {
      const orderNo = this.orderNo();
      if (!orderNo) return;
      this.outcome.set(await this.payment.pay(orderNo, this.payMethod()));
    });
  }

  repay(): void {
    this.outcome.set(null);
  }

  /** To the order list: back to it when it lies below, else in place of checkout and order entry. */
  dismiss(): Promise<void> {
    // a second tap would leave a second time, past the order list
    return this.taps.run('dismiss', async () => {
      if (await this.nav.isBelow('OrderListPage')) await this.nav.pop();
      else await this.nav.replaceTop('OrderListPage', 2);
    });
  }
}
