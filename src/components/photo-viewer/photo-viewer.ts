import { Injectable, inject } from '@angular/core';
import { NavigationService } from '../../app/navigation.service';
import { runOnce } from '../../app/run-once';

/**
 * The photo viewer: a modal over everything, not a page of the registry. Its component and
 * swiper are fetched on the first opening.
 */
@Injectable({ providedIn: 'root' })
export class PhotoViewer {
  private readonly nav = inject(NavigationService);
  private readonly showing = new Map<'viewer', Promise<unknown>>();

  /**
   * Shows `images` (picture addresses) from `index` on; resolves when the viewer closes. While
   * one is opening or open, another call answers that one's promise: a double tap opens one.
   */
  open(images: readonly string[], index = 0): Promise<void> {
    if (!images.length) return Promise.resolve();
    return runOnce(this.showing, 'viewer', () => this.show([...images], index));
  }

  private async show(images: string[], index: number): Promise<void> {
    const { PhotoViewerComponent } = await import('./photo-viewer.component');
    const modal = await (
      await this.nav.modalController()
    ).create({
      component: PhotoViewerComponent,
      componentProps: { images, index },
      cssClass: 'photo-viewer-modal',
      htmlAttributes: { 'aria-label': '查看图片' },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
