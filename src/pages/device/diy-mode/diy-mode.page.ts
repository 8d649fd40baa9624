import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-diy-mode',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="DiyModePage" />',
})
export class DiyModePage extends PlaceholderPage {
  protected readonly pageName = 'DiyModePage';
}
