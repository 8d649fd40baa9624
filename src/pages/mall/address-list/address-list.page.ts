import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-address-list',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="AddressListPage" [params]="{ select: select() }" />',
})
export class AddressListPage extends PlaceholderPage {
  protected readonly pageName = 'AddressListPage';
  readonly select = input<unknown>();
}
