import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** "Delete event?" (or `text.header`) with Cancel and Delete; resolves with whether the student chose Delete. */
export async function confirmDelete(
  alerts: AlertController,
  text: { header?: string; subHeader?: string; message?: string },
): Promise<boolean> {
  const alert = await alerts.create({
    header: 'Delete event?',
    ...text,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Delete', role: 'destructive' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'destructive';
}

/** Leaving waits for the store; when it fails the page stays open and says why. */
export async function showStoreFailure(
  toasts: ToastController,
  message = 'Your changes could not be stored on this device. Please try again.',
): Promise<void> {
  const toast = await toasts.create({
    message,
    duration: 4000,
    position: 'bottom',
    color: 'danger',
  });
  await toast.present();
}
