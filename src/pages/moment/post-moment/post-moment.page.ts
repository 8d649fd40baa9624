import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { Events } from '../../../app/events';
import { NavigationService } from '../../../app/navigation.service';
import { OnceGuard } from '../../../app/once-guard';
import { NEW_POST } from '../../../app/topics';
import { chooseAction, confirmAlert } from '../../../components/dialogs';
import type { NewPost } from '../../../model/community';
import { ImagePipe } from '../../../pipes/pipes';
import { FileProvider, POST_PICK_OPTIONS } from '../../../providers/file/file';
import { CommonProvider } from '../../../providers/common/common';
import { composerTile } from '../../../providers/post/feed-rules';
import { PostProvider } from '../../../providers/post/post';
import { TEXT_LIMITS, isBlankText } from '../../../providers/text/text-rules';

export const MAX_PICS = 9;
const CLOSE_DELAY_MS = 500;

/** The composer of a new post: a text and up to nine pictures, each uploaded when chosen. */
@Component({
  selector: 'page-post-moment',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, ImagePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './post-moment.page.html',
  styleUrl: './post-moment.page.scss',
})
export class PostMomentPage {
  private readonly files = inject(FileProvider);
  private readonly posts = inject(PostProvider);
  private readonly common = inject(CommonProvider);
  private readonly nav = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);

  readonly post = signal<NewPost>({ pics: [], content: '' });
  readonly picSize = composerTile(inject(Platform).width());
  /** Uploads still running: they count toward the nine. */
  private readonly uploads = signal<Promise<unknown>[]>([]);
  readonly canAdd = computed(() => this.post().pics.length + this.uploads().length < MAX_PICS);
  readonly taps = new OnceGuard();
  protected readonly limit = TEXT_LIMITS.post;

  constructor() {
    // the back button and the swipe back ask as "取消" does
    this.nav.guardLeave(inject(ElementRef), { holds: () => !this.empty, leave: () => this.confirmLeave() });
  }

  protected setContent(content: string): void {
    this.post.update((p) => ({ ...p, content }));
  }

  private get empty(): boolean {
    const { pics, content } = this.post();
    return !pics.length && isBlankText(content) && !this.uploads().length;
  }

  pickPhoto(): Promise<void> {
    return this.taps.run('pick', async () => {
      const choice = await chooseAction(this.sheets, ['拍照', '从手机相册选择']);
      if (choice !== null) void this.takePhoto(choice === 0 ? 'camera' : 'library');
    });
  }

  async takePhoto(sourceType: 'camera' | 'library'): Promise<void> {
    if (!this.canAdd()) return;
    const upload = this.files.takePictureAndUpload({ ...POST_PICK_OPTIONS, sourceType });
    this.uploads.update((u) => [...u, upload]);
    try {
      const id = await upload;
      this.post.update((p) => ({ ...p, pics: [...p.pics, id] }));
    } catch {
      // cancelled, failed or answered without an id: no picture, nothing to say
    } finally {
      this.uploads.update((u) => u.filter((x) => x !== upload));
    }
  }

  deletePic(index: number): Promise<void> {
    return this.taps.run('delete-pic', async () => {
      if (!(await confirmAlert(this.alerts, '删除图片', '确定要删除图片？'))) return;
      this.post.update((p) => ({ ...p, pics: p.pics.filter((_, i) => i !== index) }));
    });
  }

  dismiss(): Promise<void> {
    return this.taps.run('leave', async () => {
      if (this.empty || (await this.confirmLeave())) await this.nav.pop();
    });
  }

  private confirmLeave(): Promise<boolean> {
    return confirmAlert(this.alerts, '提示', '你有未发布的内容，确定离开本页吗？');
  }

  postMoment(): Promise<void> {
    return this.taps.run('publish', async () => {
      if (this.empty) {
        void this.common.showToast('内容不能为空');
        return;
      }
      // pictures still uploading go with the post
      while (this.uploads().length) await Promise.allSettled(this.uploads());
      const typed = this.post();
      if (!typed.pics.length && isBlankText(typed.content)) {
        void this.common.showToast('内容不能为空');
        return;
      }
      // blanks alone are no text: the pictures go without one
      const post = isBlankText(typed.content) ? { ...typed, content: '' } : typed;
      const outcome = await this.posts.newPost(post).catch(() => null);
      if (!outcome) return;
      if ('refused' in outcome) {
        if (outcome.refused) void this.common.showToast(outcome.refused);
        return;
      }
      this.events.publish(NEW_POST, { ...post, ...outcome.post });
      void this.common.showToast('发布成功');
      // the tap stays under way until the page is gone: a second "发布" publishes nothing
      await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
      await this.nav.pop();
    });
  }
}
