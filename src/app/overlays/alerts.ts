import { AlertController } from '@ionic/angular/alert-controller';

/** Told once at start (a toast) and on the Generator tab for as long as the store stays refused. */
export const STORE_REFUSED_MESSAGE =
  'Your changes cannot be saved on this device and will be lost when the app closes.';

export interface AlertText {
  header?: string;
  subHeader?: string;
  message?: string;
}

/**
 * An alert with "Cancel" and one action button; resolves with the role the alert was dismissed with
 * ("cancel", the action's role, or Ionic's own role for a tap outside or the back action).
 */
export async function askToConfirm(
  alerts: AlertController,
  text: AlertText,
  action: { text: string; role?: string },
): Promise<string | undefined> {
  const alert = await alerts.create({
    ...text,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: action.text, role: action.role ?? 'destructive' },
    ],
  });
  await alert.present();
  return (await alert.onDidDismiss()).role;
}

/** "Delete event?" (or `text.header`) with Cancel and Delete; resolves with whether the student chose Delete. */
export async function confirmDelete(alerts: AlertController, text: AlertText): Promise<boolean> {
  return (await askToConfirm(alerts, { header: 'Delete event?', ...text }, { text: 'Delete' })) === 'destructive';
}

/**
 * "Really select this timetable?" with Cancel and Okay, as every adoption asks; `notKept` names the
 * classes that cannot come along. Resolves with whether the student chose Okay.
 */
export async function confirmAdoption(alerts: AlertController, notKept: readonly string[] = []): Promise<boolean> {
  const warning = 'Selecting this timetable will overwrite your current one';
  const message = notKept.length === 0 ? warning : `${warning}. No longer offered, so not kept: ${notKept.join(', ')}`;
  const text = { header: 'Really select this timetable?', message };
  return (await askToConfirm(alerts, text, { text: 'Okay', role: 'confirm' })) === 'confirm';
}
