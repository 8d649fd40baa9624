import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-make-comment',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="MakeCommentPage" [params]="{ post: post() }" />',
})
export class MakeCommentPage extends PlaceholderPage {
  protected readonly pageName = 'MakeCommentPage';
  readonly post = input<unknown>();
}
