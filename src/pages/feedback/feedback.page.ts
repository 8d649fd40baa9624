import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../app/back-button';
import { NavigationService } from '../../app/navigation.service';
import { OnceGuard } from '../../app/once-guard';
import { CommonProvider } from '../../providers/common/common';
import { FeedbackProvider } from '../../providers/feedback/feedback';
import { feedbackProblem } from '../../providers/feedback/feedback-rules';
import { TEXT_LIMITS } from '../../providers/text/text-rules';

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
  readonly taps = new OnceGuard();
  protected readonly limits = TEXT_LIMITS;
  /** A send is under way: the button waits. */
  readonly sending = computed(() => this.taps.busy('send'));

  protected text(event: Event): string {
    return String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  /** Sends once however fast the taps; thanks and leaves only when the server kept it. */
  submit(): Promise<void> {
    return this.taps.run('send', async () => {
      const problem = feedbackProblem(this.content(), this.phone());
      if (problem) {
        void this.common.showToast(problem);
        return;
      }
      const outcome = await this.feedback.send(this.content(), this.phone());
      if (outcome.status !== 'sent') {
        void this.common.showToast(outcome.message);
        return;
      }
      void this.common.showToast(SENT_TEXT);
      await this.nav.pop().catch(() => undefined);
    });
  }
}
