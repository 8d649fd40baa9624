import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-edit-user',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="EditUserPage" />',
})
export class EditUserPage extends PlaceholderPage {
  protected readonly pageName = 'EditUserPage';
}
