// The one fake of the UI feedback service (toasts, loading overlay, alerts, random draws).

/**
 * Records toasts, alerts and the loading overlay (`steps` has them all in order, as
 * "toast …", "loading …", "hideLoading", "alert …"). Random draws come from `script`, else the
 * low end. A toast closes the loading overlay, as the real one does.
 */
export class FakeCommon {
  readonly toasts: string[] = [];
  readonly steps: string[] = [];
  readonly draws: [number, number][] = [];
  script: number[] = [];
  overlayOpen = false;

  async showToast(message: string): Promise<void> {
    this.overlayOpen = false;
    this.toasts.push(message);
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

  randomIntFromInterval(min: number, max: number): number {
    this.draws.push([min, max]);
    const next = this.script.shift();
    if (next === undefined) return min;
    if (next < min || next > max) throw new Error(`scripted draw ${next} outside ${min}-${max}`);
    return next;
  }
}
