import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../app/placeholder';

@Component({
  selector: 'page-moment',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="MomentPage" />',
})
export class MomentPage extends PlaceholderPage {
  protected readonly pageName = 'MomentPage';
}
