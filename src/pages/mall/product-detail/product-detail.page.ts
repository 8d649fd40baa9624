import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder } from '../../../app/placeholder';

@Component({
  selector: 'page-product-detail',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="ProductDetailPage" [params]="{ product: product() }" />',
})
export class ProductDetailPage {
  readonly product = input<unknown>();
}
