import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder } from '../../../app/placeholder';

@Component({
  selector: 'page-setting',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="SettingPage" />',
})
export class SettingPage {
}
