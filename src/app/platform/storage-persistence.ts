import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { showAlert } from '../overlays/alerts';
import { Clock } from './clock';

/** Said once on a device whose browser will not promise to keep the app's data. */
export const DATA_MAY_BE_CLEARED_TITLE = 'Your timetable may be cleared';
export const DATA_MAY_BE_CLEARED_MESSAGE =
  "This browser may clear the app's data, your timetable and events with it, when the device runs low on " +
  'space or the app goes unused for a while. The installed app keeps it.';

/** Where the app notes, across reloads, that the student was told. */
const TOLD_KEY = 'zarn-told-data-may-be-cleared';

/** The browser's side of keeping the app's data; tests put a fake in its place. */
export interface DeviceStorage {
  /** The browser's storage manager; null where it has none that can be asked (older web views). */
  manager: Pick<StorageManager, 'persist' | 'persisted'> | null;
  /** Where the note is kept; null where the browser refuses it (some private modes). */
  notes: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** The phone's app, or the web app in a window of its own: there the advice to install means nothing. */
  installed: boolean;
}

function localNotes(window: Window | null): DeviceStorage['notes'] {
  try {
    return window?.localStorage ?? null;
  } catch {
    // Reading `localStorage` itself throws where the browser blocks the site's storage.
    return null;
  }
}

export const DEVICE_STORAGE = new InjectionToken<DeviceStorage>('DEVICE_STORAGE', {
  providedIn: 'root',
  factory: () => {
    const window = inject(DOCUMENT).defaultView;
    const manager = window?.navigator.storage;
    return {
      manager: typeof manager?.persist === 'function' ? manager : null,
      notes: localNotes(window),
      installed: Capacitor.isNativePlatform() || (window?.matchMedia?.('(display-mode: standalone)').matches ?? false),
    };
  },
});

/**
 * Asks the browser to keep the app's data. Without that promise it may delete everything under storage
 * pressure, or after some days unused. Asked once a run, when the student first keeps something of their
 * own (an adopted timetable, a new entry): a browser decides better then, and one that asks the student
 * does so at a moment that explains itself. Where it refuses, the student is told once, ever.
 */
@Injectable({ providedIn: 'root' })
export class StoragePersistence {
  private readonly device = inject(DEVICE_STORAGE);
  private readonly alerts = inject(AlertController);
  private readonly clock = inject(Clock);
  private asked: Promise<void> | null = null;

  /**
   * Asks unless this run already did; resolves once the browser has answered and the student was told.
   * Callers do not wait for it (`BackgroundWork`): a browser may put the question to the student.
   */
  ask(): Promise<void> {
    this.asked ??= this.request();
    return this.asked;
  }

  private async request(): Promise<void> {
    const { manager } = this.device;
    if (manager === null) return;
    if (await this.granted(manager)) return;
    if (this.device.installed) {
      console.warn('The device did not promise to keep the app’s data');
      return;
    }
    if (this.told()) return;
    await this.tell();
  }

  private async granted(manager: NonNullable<DeviceStorage['manager']>): Promise<boolean> {
    try {
      return (await manager.persisted()) || (await manager.persist());
    } catch (error) {
      // An answer that never came is no promise either.
      console.warn('Persistent storage could not be asked for', error);
      return false;
    }
  }

  private told(): boolean {
    try {
      return this.device.notes?.getItem(TOLD_KEY) != null;
    } catch {
      return false;
    }
  }

  /** A warning to read before going on, so an alert; noted once the student has answered it. */
  private async tell(): Promise<void> {
    await showAlert(this.alerts, {
      header: DATA_MAY_BE_CLEARED_TITLE,
      message: DATA_MAY_BE_CLEARED_MESSAGE,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    try {
      this.device.notes?.setItem(TOLD_KEY, this.clock.read().toISOString());
    } catch (error) {
      // Not noted: the student may be told again after a reload, which is the lesser harm.
      console.warn('The app could not note that it told the student', error);
    }
  }
}
