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
  /** The toasts shown with how long they stay and their buttons' texts. */
  toastDetails: { message: string; duration?: number; buttons: string[] }[];
  dismissed: ReturnType<typeof vi.fn>;
  /** The role with which the next alert closes: 'cancel', 'destructive' or 'backdrop'. */
  answer(role: string): void;
  /** The role with which the next toast closes (a tap on its button); else it times out. */
  answerToast(role: string): void;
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
  const toastAnswers: string[] = [];
  const overlays: Overlays = {
    providers: [],
    alerts: [],
    toasts: [],
    toastDetails: [],
    dismissed: vi.fn(async () => true),
    answer: (role) => answers.push(role),
    answerToast: (role) => toastAnswers.push(role),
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
    create: vi.fn(async (options: { message: string; duration?: number; buttons?: { text: string }[] }) => {
      overlays.toasts.push(options.message);
      const buttons = (options.buttons ?? []).map((button) => button.text);
      overlays.toastDetails.push({ message: options.message, duration: options.duration, buttons });
      const role = toastAnswers.shift() ?? 'timeout';
      return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
    }),
  };
  overlays.providers = [
    { provide: AlertController, useValue: alerts },
    { provide: ToastController, useValue: toasts },
    { provide: ModalController, useValue: { dismiss: overlays.dismissed } },
  ];
  return overlays;
}

/** An alert as `fakeAlerts` makes it: what it was asked to show, and the taps a student makes. */
export interface FakeAlert {
  options: Record<string, unknown>;
  message: string;
  present: () => Promise<void>;
  dismiss: () => Promise<boolean>;
  onDidDismiss: () => Promise<{ role?: string }>;
  /** A tap on a button: its handler runs, then the alert closes, as Ionic's do. */
  tap: (text: string) => void;
}

/** Alerts that answer with a role chosen per header, and remember every text they were shown. */
export function fakeAlerts(answers: Record<string, string | ((alert: FakeAlert) => void)>) {
  const shown: FakeAlert[] = [];
  const alerts = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      let close: (result: { role?: string }) => void = () => undefined;
      const closed = new Promise<{ role?: string }>((resolve) => (close = resolve));
      const alert: FakeAlert = {
        options,
        message: options['message'] as string,
        present: async () => {
          const answer = answers[options['header'] as string];
          if (typeof answer === 'function') answer(alert);
          else if (answer !== undefined) close({ role: answer });
        },
        dismiss: async () => (close({ role: 'dismissed' }), true),
        onDidDismiss: () => closed,
        tap: (text) => {
          const buttons = options['buttons'] as { text: string; role?: string; handler?: () => void }[];
          const button = buttons.find((candidate) => candidate.text === text)!;
          button.handler?.();
          close({ role: button.role });
        },
      };
      shown.push(alert);
      return alert;
    }),
  };
  return { alerts, shown };
}
