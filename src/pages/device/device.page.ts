import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder } from '../../app/placeholder';

@Component({
  selector: 'page-device',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="DevicePage" />',
})
export class DevicePage {
}
