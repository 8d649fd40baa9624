// The one fake of Ionic's alerts and action sheets: records each one and lets a test tap a button.
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { expect, vi } from 'vitest';

interface Button {
  text: string;
  role?: string;
  handler?: (value?: unknown) => unknown;
}

/** An alert's input as the page hands it over (a radio choice, a text field). */
export interface DialogInput {
  type?: string;
  label?: string;
  value?: unknown;
  checked?: boolean;
  name?: string;
  placeholder?: string;
}

export interface OpenDialog {
  kind: 'alert' | 'sheet';
  header?: string;
  message?: string;
  buttons: string[];
  inputs: DialogInput[];
  /** Closed by a tap, beside it, or by its page. */
  readonly closed: boolean;
  /** Taps the button with this text, with the chosen row's value (its handler, then the dialog closes). */
  tap(text: string, value?: unknown): Promise<void>;
  /** Closes it as a tap beside it would. */
  dismiss(): Promise<void>;
}

export class FakeDialogs {
  readonly opened: OpenDialog[] = [];

  private create(
    kind: OpenDialog['kind'],
    o: { header?: string; message?: string; buttons?: (Button | string)[]; inputs?: DialogInput[] },
  ) {
    const buttons = (o.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
    let isClosed = false;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const close = () => {
      isClosed = true;
      resolve();
    };
    const dialog: OpenDialog = {
      kind,
      header: o.header,
      message: o.message,
      buttons: buttons.map((b) => b.text),
      inputs: o.inputs ?? [],
      get closed() {
        return isClosed;
      },
      tap: async (text, value) => {
        const button = buttons.find((b) => b.text === text);
        if (!button) throw new Error(`no button "${text}" in ${dialog.buttons.join(', ')}`);
        button.handler?.(value);
        close();
        await closed;
      },
      dismiss: async () => close(),
    };
    this.opened.push(dialog);
    return Promise.resolve({
      present: () => Promise.resolve(),
      dismiss: () => (close(), Promise.resolve(true)),
      onDidDismiss: () => closed.then(() => ({})),
    });
  }

  /** The last dialog opened, once it is. */
  async last(): Promise<OpenDialog> {
    await vi.waitFor(() => expect(this.opened.length).toBeGreaterThan(0));
    return this.opened.at(-1)!;
  }

  providers() {
    return [
      { provide: AlertController, useValue: { create: (o: Parameters<FakeDialogs['create']>[1]) => this.create('alert', o) } },
      { provide: ActionSheetController, useValue: { create: (o: Parameters<FakeDialogs['create']>[1]) => this.create('sheet', o) } },
    ];
  }
}
