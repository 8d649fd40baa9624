import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Placeholder, PlaceholderPage } from '../../app/placeholder';

@Component({
  selector: 'page-message-detail',
  imports: [Placeholder],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<q6-placeholder name="MessageDetailPage" [params]="{ messages: messages(), type: type() }" />',
})
export class MessageDetailPage extends PlaceholderPage {
  protected readonly pageName = 'MessageDetailPage';
  readonly messages = input<unknown>();
  readonly type = input<unknown>();
}
