import { ChangeDetectionStrategy, Component, OnInit, ViewEncapsulation, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/back-button';
import type { DeliveryTrace } from '../../model/order-item';
import { MomentPipe } from '../../pipes/pipes';
import { OrderProvider } from '../../providers/order/order';
import { shipperMap, shipperName, stateMap } from '../../providers/order/order-state';

/** An order's shipment: the carrier, the waybill and its events, newest first. */
@Component({
  selector: 'page-delivery-info',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonContent, IonSpinner, BackButton, MomentPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './delivery-info.page.html',
  styleUrl: './delivery-info.page.scss',
  host: { class: 'ion-page' },
})
export class DeliveryInfoPage implements OnInit {
  private readonly orders = inject(OrderProvider);

  readonly orderNo = input<string>();
  readonly shipperMap = shipperMap;
  readonly stateMap = stateMap;
  readonly shipperName = signal('');
  readonly logisticCode = signal('');
  readonly traces = signal<DeliveryTrace[]>([]);
  /** The shipment's one request has answered (or failed). */
  readonly answered = signal(false);

  ngOnInit(): void {
    void this.load().finally(() => this.answered.set(true));
  }

  private async load(): Promise<void> {
    let info;
    try {
      const reply = await this.orders.queryDeliveryInfo(this.orderNo() ?? '');
      if (reply.code !== 200) return;
      info = reply.data?.deliveryInfo;
    } catch {
      return;
    }
    if (!info || !Array.isArray(info.Traces)) return;
    this.shipperName.set(shipperName(info.ShipperCode));
    this.logisticCode.set(typeof info.LogisticCode === 'string' ? info.LogisticCode : '');
    this.traces.set([...info.Traces].reverse());
  }
}
