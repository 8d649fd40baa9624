import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-shop-cart',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="ShopCartPage" />',
})
export class ShopCartPage extends PlaceholderPage {
  protected readonly pageName = 'ShopCartPage';
}
