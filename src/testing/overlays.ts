import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';

/** What the page showed in alerts and toasts, and how it closed; the student's answers are queued. */
export interface Overlays {
  providers: Provider[];
  /** Alerts shown, in order, each as header and subheader or message. */
  alerts: { header?: string; subHeader?: string; message?: string; buttons: string[] }[];
  toasts: string[];
  dismissed: ReturnType<typeof vi.fn>;
  /** The role with which the next alert closes: 'cancel', 'destructive' or 'backdrop'. */
  answer(role: string): void;
}

interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: { text: string; role?: string }[];
}

/** Ionic's overlay controllers as a student answers them, for component tests without real overlays. */
export function fakeOverlays(): Overlays {
  const answers: string[] = [];
  const overlays: Overlays = {
    providers: [],
    alerts: [],
    toasts: [],
    dismissed: vi.fn(async () => true),
    answer: (role) => answers.push(role),
  };
  const alerts = {
    create: vi.fn(async (options: AlertOptions) => {
      overlays.alerts.push({
        header: options.header,
        subHeader: options.subHeader,
        message: options.message,
        buttons: options.buttons.map((button) => button.text),
      });
      const role = answers.shift();
      if (role === undefined) throw new Error(`No answer queued for the alert "${options.header}"`);
      return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
    }),
  };
  const toasts = {
    create: vi.fn(async (options: { message: string }) => {
      overlays.toasts.push(options.message);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: 'timeout' }) };
    }),
  };
  overlays.providers = [
    { provide: AlertController, useValue: alerts },
    { provide: ToastController, useValue: toasts },
    { provide: ModalController, useValue: { dismiss: overlays.dismissed } },
  ];
  return overlays;
}
