import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-product-detail',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="ProductDetailPage" [params]="{ product: product() }" />',
})
export class ProductDetailPage extends PlaceholderPage {
  protected readonly pageName = 'ProductDetailPage';
  readonly product = input<unknown>();
}
