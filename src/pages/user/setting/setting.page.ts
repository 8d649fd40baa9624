import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-setting',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="SettingPage" />',
})
export class SettingPage extends PlaceholderPage {
  protected readonly pageName = 'SettingPage';
}
