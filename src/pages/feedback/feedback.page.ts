import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/back-button';
import { NavigationService } from '../../app/navigation.service';
import { CommonProvider } from '../../providers/common/common';
import { FeedbackProvider } from '../../providers/feedback/feedback';
import { feedbackProblem } from '../../providers/feedback/feedback-rules';

export const SENT_TEXT = '提交成功，感谢您的建议，我们会尽快回复您!';

/** A message with a contact number to the support team. */
@Component({
  selector: 'page-feedback',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonTextarea, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
})
export class FeedbackPage {
  private readonly feedback = inject(FeedbackProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(NavigationService);

  readonly content = signal('');
  readonly phone = signal('');
  readonly sending = signal(false);

  protected text(event: Event): string {
    return String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  /** Sends once however fast the taps; thanks and leaves only when the server kept it. */
  async submit(): Promise<void> {
    if (this.sending()) return;
    const problem = feedbackProblem(this.content(), this.phone());
    if (problem) {
      void this.common.showToast(problem);
      return;
    }
    this.sending.set(true);
    const outcome = await this.feedback.send(this.content(), this.phone());
    if (outcome.status === 'sent') {
      void this.common.showToast(SENT_TEXT);
      this.nav.pop().catch(() => undefined);
      return;
    }
    this.sending.set(false);
    void this.common.showToast(outcome.message);
  }
}
