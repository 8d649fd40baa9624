import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-add-device',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="AddDevicePage" [params]="{ state: state() }" />',
})
export class AddDevicePage extends PlaceholderPage {
  protected readonly pageName = 'AddDevicePage';
  readonly state = input<unknown>();
}
