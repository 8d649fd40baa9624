// The one fake of the UI feedback service (toasts, loading overlay, alerts, random draws).
import { DEFAULT_AVATAR, storeAddress } from '../providers/common/image-address';

/**
 * Records toasts, alerts and the loading overlay (`steps` has them all in order, as
 * "toast …", "loading …", "hideLoading", "alert …"). Random draws come from `script`, else the
 * low end. A toast closes the loading overlay, as the real one does.
 */
export class FakeCommon {
  readonly toasts: string[] = [];
  /** How long each toast shows, in ms, beside `toasts`. */
  readonly toastTimes: number[] = [];
  readonly steps: string[] = [];
  readonly draws: [number, number][] = [];
  script: number[] = [];
  overlayOpen = false;

  async showToast(message: string, time = 2000): Promise<void> {
    this.overlayOpen = false;
    this.toasts.push(message);
    this.toastTimes.push(time);
    this.steps.push(`toast ${message}`);
  }

  async showLoading(message = '数据加载中...'): Promise<void> {
    this.overlayOpen = true;
    this.steps.push(`loading ${message}`);
  }

  hideLoading(): void {
    this.overlayOpen = false;
    this.steps.push('hideLoading');
  }

  async showAlert(title: string, message: string): Promise<void> {
    this.steps.push(`alert ${title} ${message}`);
  }

  /** Addresses as the real service builds them, on the test bed's server address. */
  serverUrl = 'http://q6.test';
  getImageUrl(imageId = '', dft = DEFAULT_AVATAR, isThumb = true): string {
    return imageId ? storeAddress(this.serverUrl, imageId, isThumb) : dft;
  }

  randomIntFromInterval(min: number, max: number): number {
    this.draws.push([min, max]);
    const next = this.script.shift();
    if (next === undefined) return min;
    if (next < min || next > max) throw new Error(`scripted draw ${next} outside ${min}-${max}`);
    return next;
  }
}
