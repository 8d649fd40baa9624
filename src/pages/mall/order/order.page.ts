import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder } from '../../../app/placeholder';

@Component({
  selector: 'page-order',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="OrderPage" [params]="{ productList: productList() }" />',
})
export class OrderPage {
  readonly productList = input<unknown>();
}
