import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../app/placeholder';

@Component({
  selector: 'page-feedback',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="FeedbackPage" />',
})
export class FeedbackPage extends PlaceholderPage {
  protected readonly pageName = 'FeedbackPage';
}
