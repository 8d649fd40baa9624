import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder } from '../../../app/placeholder';

@Component({
  selector: 'page-profile',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="ProfilePage" [params]="{ userId: userId() }" />',
})
export class ProfilePage {
  readonly userId = input<unknown>();
}
