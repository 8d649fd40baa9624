import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-new-address',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="NewAddressPage" [params]="{ address: address() }" />',
})
export class NewAddressPage extends PlaceholderPage {
  protected readonly pageName = 'NewAddressPage';
  readonly address = input<unknown>();
}
