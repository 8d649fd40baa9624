import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-checkout',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="CheckoutPage" [params]="{ order: order(), orderNo: orderNo() }" />',
})
export class CheckoutPage extends PlaceholderPage {
  protected readonly pageName = 'CheckoutPage';
  readonly order = input<unknown>();
  readonly orderNo = input<unknown>();
}
