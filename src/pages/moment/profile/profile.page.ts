import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../../app/placeholder';

@Component({
  selector: 'page-profile',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="ProfilePage" [params]="{ userId: userId() }" />',
})
export class ProfilePage extends PlaceholderPage {
  protected readonly pageName = 'ProfilePage';
  readonly userId = input<unknown>();
}
