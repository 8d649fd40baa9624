import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../app/placeholder';

@Component({
  selector: 'page-device',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="DevicePage" />',
})
export class DevicePage extends PlaceholderPage {
  protected readonly pageName = 'DevicePage';
}
