import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder } from '../../../app/placeholder';

@Component({
  selector: 'page-new-address',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="NewAddressPage" [params]="{ address: address() }" />',
})
export class NewAddressPage {
  readonly address = input<unknown>();
}
