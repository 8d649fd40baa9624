import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-favorite',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="FavoritePage" />',
})
export class FavoritePage extends PlaceholderPage {
  protected readonly pageName = 'FavoritePage';
}
