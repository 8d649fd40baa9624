import type { Keyboard, KeyboardEvent } from './keyboard';

/**
 * The browser has no soft keyboard: a test opens and closes this one with `show(height)` and
 * `hide()`, and can see how many listeners are attached.
 */
export class SimulatedKeyboard implements Keyboard {
  private readonly listeners = new Set<(event: KeyboardEvent) => void>();

  listen(listener: (event: KeyboardEvent) => void): () => void {
    const own = (event: KeyboardEvent) => listener(event);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  show(height: number): void {
    this.emit({ type: 'show', height });
  }

  hide(): void {
    this.emit({ type: 'hide' });
  }

  get listening(): number {
    return this.listeners.size;
  }

  private emit(event: KeyboardEvent): void {
    for (const l of [...this.listeners]) l(event);
  }
}
