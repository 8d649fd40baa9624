import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-post-moment',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="PostMomentPage" />',
})
export class PostMomentPage extends PlaceholderPage {
  protected readonly pageName = 'PostMomentPage';
}
