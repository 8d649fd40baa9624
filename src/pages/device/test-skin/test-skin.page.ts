import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-test-skin',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="TestSkinPage" />',
})
export class TestSkinPage extends PlaceholderPage {
  protected readonly pageName = 'TestSkinPage';
}
