import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-test-star',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="TestStarPage" [params]="{ score: score() }" />',
})
export class TestStarPage extends PlaceholderPage {
  protected readonly pageName = 'TestStarPage';
  readonly score = input<unknown>();
}
