import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../../app/placeholder';

@Component({
  selector: 'page-edit-user-detail',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="EditUserDetailPage" [params]="{ field: field(), name: name(), gender: gender(), bio: bio() }" />',
})
export class EditUserDetailPage extends PlaceholderPage {
  protected readonly pageName = 'EditUserDetailPage';
  readonly field = input<unknown>();
  readonly name = input<unknown>();
  readonly gender = input<unknown>();
  readonly bio = input<unknown>();
}
