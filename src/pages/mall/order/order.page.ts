import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-order',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="OrderPage" [params]="{ productList: productList() }" />',
})
export class OrderPage extends PlaceholderPage {
  protected readonly pageName = 'OrderPage';
  readonly productList = input<unknown>();
}
