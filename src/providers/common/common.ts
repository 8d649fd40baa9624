import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { GlobalProvider } from '../global/global';
import { DEFAULT_AVATAR, storeAddress } from './image-address';

/** Space between stacked toasts, and the height taken for a toast not laid out yet. */
const TOAST_GAP = 8;
const TOAST_HEIGHT = 48;

/** A page opened or closed: on a tab's stack or as a modal. */
const PAGE_CHANGES = ['ionNavWillChange', 'ionModalWillPresent', 'ionModalWillDismiss'];

/** Toasts, the loading overlay and random draws, alike for every screen. */
@Injectable({ providedIn: 'root' })
export class CommonProvider {
  // the toast and loading components are fetched on first use: the first screen shows neither
  private readonly injector = inject(Injector);
  private readonly doc = inject(DOCUMENT);
  private readonly serverUrl = inject(GlobalProvider).SERVER_URL;

  /** The overlay opened last; stays remembered once closed. */
  loading: HTMLIonLoadingElement | null = null;
  /** Counts opens and closes: an overlay still being created when a newer call came is dropped. */
  private turn = 0;
  private stopWatching: (() => void) | null = null;
  /** The toasts on the screen, with how far each was moved down. */
  private readonly toasts: { el: HTMLIonToastElement; offset: number }[] = [];

  /**
   * Closes the loading overlay, then shows the message in the middle of the screen. Never
   * rejects: a toast that cannot show is logged, so callers may leave it to run (`void`).
   */
  async showToast(message: string, time = 2000): Promise<void> {
    this.hideLoading();
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({ message, duration: time, position: 'middle' });
      this.stack(toast);
      await toast.present();
    } catch (e) {
      console.log('common: a toast could not show: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  /** One overlay at most: closes the one still open (or still being created) first. */
  async showLoading(message = '数据加载中...', dismissOnPageChange = true): Promise<void> {
    this.hideLoading();
    const turn = this.turn;
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    const loading = await this.injector.get(LoadingController).create({ message, spinner: 'crescent' });
    if (turn !== this.turn) {
      loading.remove();
      return;
    }
    this.loading = loading;
    if (dismissOnPageChange) this.closeOnPageChange(loading);
    await loading.present();
  }

  hideLoading(): void {
    this.turn++;
    this.stopWatching?.();
    this.stopWatching = null;
    const loading = this.loading;
    if (loading?.isConnected) void loading.dismiss().catch(() => undefined);
  }

  /** Nothing calls it yet: the alert is loaded only when asked for. */
  async showAlert(title: string, message: string): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({ header: title, subHeader: message, buttons: ['确定'] });
    await alert.present();
  }

  /** A whole number from min to max, both ends included, each as likely. */
  randomIntFromInterval(min: number, max: number): number {
    return Math.floor(Math.random() * (max - min + 1) + min);
  }

  /** The picture's address; `dft` for an empty id. */
  getImageUrl(imageId = '', dft = DEFAULT_AVATAR, isThumb = true): string {
    // unlike the pipe, a local picture's path is not passed through
    return imageId ? storeAddress(this.serverUrl, imageId, isThumb) : dft;
  }

  /** A toast shown while others still show goes below them, so each stays readable. */
  private stack(toast: HTMLIonToastElement): void {
    const offset = this.toasts.reduce((below, t) => Math.max(below, t.offset + toastHeight(t.el) + TOAST_GAP), 0);
    if (offset > 0) toast.style.transform = `translateY(${offset}px)`;
    const entry = { el: toast, offset };
    this.toasts.push(entry);
    void toast.onDidDismiss().then(() => this.toasts.splice(this.toasts.indexOf(entry), 1));
  }

  private closeOnPageChange(loading: HTMLIonLoadingElement): void {
    const close = () => {
      if (this.loading === loading) this.hideLoading();
    };
    // these events do not bubble: listen in the capture phase
    for (const name of PAGE_CHANGES) this.doc.addEventListener(name, close, true);
    const stop = () => PAGE_CHANGES.forEach((name) => this.doc.removeEventListener(name, close, true));
    this.stopWatching = stop;
    void loading.onDidDismiss().then(() => {
      stop();
      if (this.stopWatching === stop) this.stopWatching = null;
    });
  }
}

/** The height of the toast's box (inside its shadow root). */
function toastHeight(toast: HTMLIonToastElement): number {
  return toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect().height || TOAST_HEIGHT;
}
