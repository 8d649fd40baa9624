import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';

/** An alert with "取消" and "确定"; true only for "确定". */
export async function confirmAlert(alerts: AlertController, header: string, message: string): Promise<boolean> {
  let ok = false;
  const alert = await alerts.create({
    header,
    message,
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '确定', handler: () => void (ok = true) },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return ok;
}

/** An action sheet of `buttons`; the index of the one tapped, or null when it was closed. */
export async function chooseAction(sheets: ActionSheetController, buttons: string[]): Promise<number | null> {
  let chosen: number | null = null;
  const sheet = await sheets.create({ buttons: buttons.map((text, i) => ({ text, handler: () => void (chosen = i) })) });
  await sheet.present();
  await sheet.onDidDismiss();
  return chosen;
}
