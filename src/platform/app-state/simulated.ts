import type { AppState } from './app-state';

/**
 * The browser's app lifecycle: nothing goes to the background by itself, so tests and the
 * simulated social apps fire pause and resume.
 */
export class SimulatedAppState implements AppState {
  private readonly pause = new Set<() => void>();
  private readonly resume = new Set<() => void>();
  /** What happened, in order, for assertions. */
  readonly fired: ('pause' | 'resume')[] = [];
  /** How often the app was sent to the background on request. */
  minimized = 0;

  onPause(listener: () => void): () => void {
    return add(this.pause, listener);
  }

  onResume(listener: () => void): () => void {
    return add(this.resume, listener);
  }

  minimize(): Promise<void> {
    this.minimized++;
    this.firePause();
    return Promise.resolve();
  }

  firePause(): void {
    this.fired.push('pause');
    for (const listener of [...this.pause]) listener();
  }

  fireResume(): void {
    this.fired.push('resume');
    for (const listener of [...this.resume]) listener();
  }
}

function add(set: Set<() => void>, listener: () => void): () => void {
  // a wrapper per registration, so the same function registered twice runs twice
  const entry = () => listener();
  set.add(entry);
  return () => void set.delete(entry);
}
