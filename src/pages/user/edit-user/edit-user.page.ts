import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../../../app/back-button';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import { UserInfo } from '../../../model/user-info';
import { PipesModule } from '../../../pipes/pipes';
import { FileProvider } from '../../../providers/file/file';
import { ProfileProvider } from '../../../providers/user/profile';
import { genderMap, profileText, type ProfileField } from '../../../providers/user/profile-rules';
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
  readonly taps = new OnceGuard();

  /** The session's record (an empty one until the session holds one): its changes show here at once. */
  readonly userInfo = computed(() => this.user.user() ?? EMPTY);
  /**
   * The rows as the session's record tells them; a text the record does not hold yet (no record,
   * or one kept without it) shows nothing rather than a placeholder the server's record replaces.
   */
  private readonly held = computed(() => this.user.user());
  protected readonly avatar = computed(() => this.held()?.avatar);
  protected readonly name = computed(() => profileText(this.held()?.name, '请输入昵称'));
  protected readonly gender = computed(() => {
    const gender = this.held()?.gender;
    return typeof gender === 'string' && gender !== ''
      ? { text: genderMap[gender] ?? '', placeholder: false }
      : profileText(gender, '请选择性别');
  });
  protected readonly bio = computed(() => profileText(this.held()?.bio, '添加个性签名会更受欢迎哦~'));

  ionViewWillEnter(): void {
    // the session takes the server's record; a failed reload leaves the one it holds
    void this.user.loadUserInfo();
  }

  /** A picture from the library, uploaded, then sent as the avatar; a cancelled pick changes nothing. */
  takePhoto(): Promise<void> {
    return this.taps.run('avatar', async () => {
      let id: string;
      try {
        id = await this.file.takePictureAndUpload();
      } catch {
        return;
      }
      if (id) await this.profile.saveAvatar(id);
    });
  }

  /** The editor of one text, opened with the session's record once it is known, never with an empty one. */
  goEdit(field?: ProfileField): void {
    if (!field) return;
    this.taps.tap('open', async () => {
      const user = await this.user.knownUser();
      if (!user) return;
      await this.nav.pushOnce('EditUserDetailPage', { field, name: user.name ?? '', gender: user.gender ?? '', bio: user.bio ?? '' });
    });
  }

  goAddressList(): void {
    this.taps.tap('open', () => this.nav.pushOnce('AddressListPage'));
  }
}
