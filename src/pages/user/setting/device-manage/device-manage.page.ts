import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../../app/placeholder';

@Component({
  selector: 'page-device-manage',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="DeviceManagePage" />',
})
export class DeviceManagePage extends PlaceholderPage {
  protected readonly pageName = 'DeviceManagePage';
}
