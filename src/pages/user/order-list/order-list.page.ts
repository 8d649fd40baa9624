import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-order-list',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="OrderListPage" />',
})
export class OrderListPage extends PlaceholderPage {
  protected readonly pageName = 'OrderListPage';
}
