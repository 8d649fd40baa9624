import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BackButton } from '../../app/back-button';
import { NavigationService } from '../../app/navigation.service';
import { OnceGuard } from '../../app/once-guard';
import type { MessageItem } from '../../model/message-item';
import { PipesModule } from '../../pipes/pipes';
import { MessageProvider } from '../../providers/message/message';
import { MESSAGE_ROWS, getMessageByType, getMessageUnread } from '../../providers/message/message-rules';

/** The inbox by channel: one row per channel that has messages, with its newest one. */
@Component({
  selector: 'page-message',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonSpinner, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './message.page.html',
  styleUrl: './message.page.scss',
})
export class MessagePage implements OnInit {
  private readonly provider = inject(MessageProvider);
  private readonly nav = inject(NavigationService);

  readonly taps = new OnceGuard();
  /** The service's list itself, shown at once: the page keeps none of its own. */
  readonly messages = this.provider.messageList;
  /** `refresh`: each channel's messages in list order and its unread count. */
  protected readonly rows = computed(() =>
    MESSAGE_ROWS.map((row) => {
      const list = getMessageByType(this.messages(), row.type);
      return { ...row, list, unread: getMessageUnread(list), last: list.at(-1) };
    }).filter((row) => row.list.length > 0),
  );

  /** Waiting for the first list: no row to show yet. */
  protected readonly waiting = computed(() => this.rows().length === 0 && !this.provider.loaded() && this.provider.loading());
  /** The list came and holds nothing the page shows. */
  protected readonly empty = computed(() => this.rows().length === 0 && this.provider.loaded());

  ngOnInit(): void {
    // the rows follow the service's list; a failed load leaves them as they are
    this.provider.reload().catch(() => undefined);
  }

  /** Opens a channel; once it shows, the channel is marked read (the row loses its badge). */
  goMessageDetail(messages: readonly MessageItem[], type: string): void {
    this.taps.tap('detail', async () => {
      await this.nav.pushOnce('MessageDetailPage', { messages, type });
      this.provider.readAll(type);
    });
  }
}
