import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../app/placeholder';

@Component({
  selector: 'page-delivery-info',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="DeliveryInfoPage" [params]="{ orderNo: orderNo() }" />',
})
export class DeliveryInfoPage extends PlaceholderPage {
  protected readonly pageName = 'DeliveryInfoPage';
  readonly orderNo = input<unknown>();
}
