import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';

import { OpeningGuard } from './opening-guard';

export interface AlertText {
  header?: string;
  subHeader?: string;
  message?: string;
}

/** One guard per alert controller: the app has one, and each test's injector a fresh one. */
const openings = new WeakMap<AlertController, OpeningGuard>();

/**
 * Shows an alert and resolves with how it was dismissed. An alert with the same title that is still
 * opening or open (a second tap of the control that asked for it) is not shown again: then null.
 */
export async function showAlert<T = unknown>(
  alerts: AlertController,
  options: AlertOptions,
): Promise<{ role?: string; data?: T } | null> {
  let guard = openings.get(alerts);
  if (!guard) openings.set(alerts, (guard = new OpeningGuard()));
  const show = async () => {
    const alert = await alerts.create(options);
    await alert.present();
    return alert.onDidDismiss<T>();
  };
  return guard.once(options.header ?? '', show, null);
}

/**
 * An alert with "Cancel" and one action button; resolves with the role the alert was dismissed with
 * ("cancel", the action's role, or Ionic's own role for a tap outside or the back action). The same
 * question asked again while it is still on screen counts as "cancel": nothing is done twice.
 */
export async function askToConfirm(
  alerts: AlertController,
  text: AlertText,
  action: { text: string; role?: string },
): Promise<string | undefined> {
  const buttons = [
    { text: 'Cancel', role: 'cancel' },
    { text: action.text, role: action.role ?? 'destructive' },
  ];
  const dismissed = await showAlert(alerts, { ...text, buttons });
  return dismissed === null ? 'cancel' : dismissed.role;
}

/** "Delete event?" (or `text.header`) with Cancel and Delete; resolves with whether the student chose Delete. */
export async function confirmDelete(alerts: AlertController, text: AlertText): Promise<boolean> {
  return (await askToConfirm(alerts, { header: 'Delete event?', ...text }, { text: 'Delete' })) === 'destructive';
}

/**
 * "Do you want to leave?" before changes are lost; resolves with whether to leave: "Discard", or the
 * alert dismissed any other way than "Cancel".
 */
export async function confirmDiscard(alerts: AlertController): Promise<boolean> {
  const text = { header: 'Do you want to leave?', subHeader: 'All your changes will be discarded' };
  return (await askToConfirm(alerts, text, { text: 'Discard' })) !== 'cancel';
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

/**
 * Asks for a new name in an alert with Cancel and Rename; resolves with the name as typed (the caller
 * cleans it), or null when the student cancelled or closed the alert.
 */
export async function askForName(
  alerts: AlertController,
  header: string,
  current: string,
  maxLength: number,
): Promise<string | null> {
  const dismissed = await showAlert<{ values?: { name?: string } }>(alerts, {
    header,
    inputs: [
      {
        name: 'name',
        type: 'text',
        value: current,
        placeholder: 'Name',
        attributes: { maxlength: maxLength, 'aria-label': 'Name' },
      },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Rename', role: 'confirm' },
    ],
  });
  return dismissed?.role === 'confirm' ? (dismissed.data?.values?.name ?? '') : null;
}
