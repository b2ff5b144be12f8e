/*
 * Drives the alert helpers with a fake controller whose alerts close only when a test says so,
 * which makes it possible to ask again while one is still open. The asks are started without
 * awaiting them, then closed with a role, and only then is their answer read. Each test makes its
 * own controller and so starts with its own guard, since guards are kept per controller.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it, vi } from 'vitest';

import { askToConfirm, confirmDiscard, showAlert } from './alerts';

/** An alert controller whose alerts stay open until the test closes them with a role. */
function heldAlerts() {
  // One resolver per open alert, oldest first.
  const open: ((role: string | undefined) => void)[] = [];
  const create = vi.fn(async () => ({
    present: async () => undefined,
    onDidDismiss: () => new Promise<{ role?: string }>((resolve) => open.push((role) => resolve({ role }))),
  }));
  const close = async (role: string | undefined) => {
    // An alert is created and presented before its dismissal is awaited, so the resolver may not
    // be there yet when a test calls `close` right after asking.
    await vi.waitFor(() => expect(open.length).toBeGreaterThan(0));
    open.shift()!(role);
  };
  return { alerts: { create } as unknown as AlertController, create, close };
}

describe('alerts', () => {
  it('shows one alert for two quick asks, and asks again once it has closed', async () => {
    const { alerts, create, close } = heldAlerts();
    const text = { header: 'Really select this timetable?' };
    // Not awaited here: it settles only after `close`, so awaiting it would hang the test.
    const first = askToConfirm(alerts, text, { text: 'Okay', role: 'confirm' });
    // The second ask does nothing: it reads as "Cancel" and no second alert is made.
    expect(await askToConfirm(alerts, text, { text: 'Okay', role: 'confirm' })).toBe('cancel');
    await close('confirm');
    expect(await first).toBe('confirm');
    expect(create).toHaveBeenCalledTimes(1);

    const again = askToConfirm(alerts, text, { text: 'Okay', role: 'confirm' });
    await close('cancel');
    expect(await again).toBe('cancel');
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('shows alerts of other titles beside one that is open', async () => {
    const { alerts, create, close } = heldAlerts();
    const first = showAlert(alerts, { header: 'KEL101' });
    const second = showAlert(alerts, { header: 'ZAR202' });
    // Closes the alerts in the order they opened, so KEL101 gets "cancel" and ZAR202
    // "destructive".
    await close('cancel');
    await close('destructive');
    expect([(await first)?.role, (await second)?.role]).toEqual(['cancel', 'destructive']);
    expect(create).toHaveBeenCalledTimes(2);
  });

  // Only the role "cancel" keeps the student on the page; even an undefined role differs from it
  // and therefore leaves.
  it.each([
    ['Cancel', 'cancel', false],
    ['Discard', 'destructive', true],
    ['a tap outside', 'backdrop', true],
    ['a dismissal without a role', undefined, true],
  ])('"Do you want to leave?" answered with %s leaves: %s', async (_, role, leaves) => {
    const { alerts, close } = heldAlerts();
    const asked = confirmDiscard(alerts);
    await close(role);
    expect(await asked).toBe(leaves);
  });
});
