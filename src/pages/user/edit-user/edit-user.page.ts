import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation.service';
import { UserInfo } from '../../../model/user-info';
import { PipesModule } from '../../../pipes/pipes';
import { FileProvider } from '../../../providers/file/file';
import { ProfileProvider } from '../../../providers/user/profile';
import { genderMap, type ProfileField } from '../../../providers/user/profile-rules';
import { UserProvider } from '../../../providers/user/user';

const EMPTY = new UserInfo();

/** The profile: avatar, nickname, gender, signature, and the way to the delivery addresses. */
@Component({
  selector: 'page-edit-user',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, PipesModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './edit-user.page.html',
  styleUrl: './edit-user.page.scss',
})
export class EditUserPage {
  private readonly user = inject(UserProvider);
  private readonly file = inject(FileProvider);
  private readonly profile = inject(ProfileProvider);
  private readonly nav = inject(NavigationService);

  /** The session's record (an empty one until the session holds one): its changes show here at once. */
  readonly userInfo = computed(() => this.user.user() ?? EMPTY);
  protected readonly shown = this.userInfo;
  protected readonly genderText = computed(() => genderMap[this.shown().gender] ?? '');

  ionViewWillEnter(): void {
    // the session takes the server's record; a failed reload leaves the one it holds
    void this.user.loadUserInfo();
  }

  /** A picture from the library, uploaded, then sent as the avatar; a cancelled pick changes nothing. */
  async takePhoto(): Promise<void> {
    let id: string;
    try {
      id = await this.file.takePictureAndUpload();
    } catch {
      return;
    }
    if (id) await this.profile.saveAvatar(id);
  }

  goEdit(field?: ProfileField): void {
    if (!field) return;
    const { name, gender, bio } = this.shown();
    this.nav.pushOnce('EditUserDetailPage', { field, name, gender, bio }).catch(() => console.log('edit-user: the editor could not open'));
  }

  goAddressList(): void {
    this.nav.pushOnce('AddressListPage').catch(() => console.log('edit-user: the address list could not open'));
  }
}
