import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/back-button';
import { NavigationService } from '../../app/navigation.service';
import type { MessageItem } from '../../model/message-item';
import { PipesModule } from '../../pipes/pipes';
import { MessageProvider } from '../../providers/message/message';
import { MESSAGE_ROWS, getMessageByType, getMessageUnread } from '../../providers/message/message-rules';

/** The inbox by channel: one row per channel that has messages, with its newest one. */
@Component({
  selector: 'page-message',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './message.page.html',
  styleUrl: './message.page.scss',
})
export class MessagePage implements OnInit {
  private readonly provider = inject(MessageProvider);
  private readonly nav = inject(NavigationService);

  /** The service's list itself: read marks set here are the service's too. */
  readonly messages = signal<MessageItem[]>([], { equal: () => false });

  /** `refresh`: each channel's messages in list order and its unread count. */
  protected readonly rows = computed(() =>
    MESSAGE_ROWS.map((row) => {
      const list = getMessageByType(this.messages(), row.type);
      return { ...row, list, unread: getMessageUnread(list), last: list.at(-1) };
    }).filter((row) => row.list.length > 0),
  );

  ngOnInit(): void {
    this.provider.reload().then(
      ({ list }) => this.messages.set(list),
      () => undefined,
    );
  }

  refresh(): void {
    this.messages.set(this.messages());
  }

  async goMessageDetail(messages: MessageItem[], type: string): Promise<void> {
    await this.nav.pushOnce('MessageDetailPage', { messages, type });
    for (const m of messages) m.read = true;
    this.refresh();
    this.provider.readAll(type);
  }
}
