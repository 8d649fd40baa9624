import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/back-button';
import type { MessageItem } from '../../model/message-item';
import { PipesModule } from '../../pipes/pipes';
import { titleMap, type MessageType } from '../../providers/message/message-rules';

/** Every message of one channel, as passed, in list order. */
@Component({
  selector: 'page-message-detail',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './message-detail.page.html',
  styleUrl: './message-detail.page.scss',
})
export class MessageDetailPage {
  readonly messages = input<readonly MessageItem[]>([]);
  readonly type = input<string>('');
  protected readonly title = computed(() => titleMap[this.type() as MessageType] ?? '');
}
