import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../app/placeholder';

@Component({
  selector: 'page-retailor',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="RetailorPage" />',
})
export class RetailorPage extends PlaceholderPage {
  protected readonly pageName = 'RetailorPage';
}
