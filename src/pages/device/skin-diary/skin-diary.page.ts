import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-skin-diary',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="SkinDiaryPage" />',
})
export class SkinDiaryPage extends PlaceholderPage {
  protected readonly pageName = 'SkinDiaryPage';
}
