import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-article',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="ArticlePage" [params]="{ articleId: articleId() }" />',
})
export class ArticlePage extends PlaceholderPage {
  protected readonly pageName = 'ArticlePage';
  readonly articleId = input<unknown>();
}
