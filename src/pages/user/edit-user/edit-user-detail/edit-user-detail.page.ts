import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../../app/back-button';
import { NavigationService } from '../../../../app/navigation.service';
import { OnceGuard } from '../../../../app/once-guard';
import { CommonProvider } from '../../../../providers/common/common';
import { ProfileProvider } from '../../../../providers/user/profile';
import { TEXT_LIMITS } from '../../../../providers/text/text-rules';
import { isEmptyValue, type ProfileField } from '../../../../providers/user/profile-rules';

/** Edits one of nickname, gender and signature; the other two travel along unchanged. */
@Component({
  selector: 'page-edit-user-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './edit-user-detail.page.html',
  styleUrl: './edit-user-detail.page.scss',
})
export class EditUserDetailPage {
  private readonly profile = inject(ProfileProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(NavigationService);

  readonly field = input<ProfileField>('name');
  readonly name = input<string>('');
  readonly gender = input<string>('');
  readonly bio = input<string>('');
  /** The edited field's value as typed or chosen. */
  readonly value = linkedSignal(() => this[this.field()]() ?? '');
  readonly taps = new OnceGuard();
  /** The longest nickname or signature the server keeps: the input stops there. */
  protected readonly limit = computed(() => (this.field() === 'bio' ? TEXT_LIMITS.bio : TEXT_LIMITS.name));
  /** The save is under way: the button waits. */
  protected readonly saving = computed(() => this.taps.busy('save'));

  protected text(event: Event): string {
    return String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  /**
   * One request however fast the taps; the page goes once the server kept the change. A refused
   * or unanswered one stays here as typed, to be mended or sent again, with the reason toasted.
   */
  saveUser(): void {
    this.taps.tap('save', async () => {
      const value = this.value();
      if (isEmptyValue(value)) {
        void this.common.showToast('不能保存为空');
        return;
      }
      const outcome = await this.profile.saveField(this.field(), value);
      if (outcome.status === 'saved') await this.nav.pop();
    });
  }
}
