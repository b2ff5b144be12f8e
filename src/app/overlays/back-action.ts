/**
 * One rule for every overlay: Escape, the phone's back button and the browser's back all close the topmost
 * one through its own check (a modal page's guard is its `canDismiss`), and nothing beneath it moves.
 *
 * Ionic does most of it: Escape and its back action dismiss the topmost overlay when a tap outside would.
 * Two gaps are closed here. A toast counts as an overlay for Ionic, and never closes that way, so while
 * one shows ("Changes saved", "Found 12 clashless timetables") Escape and Back did nothing; a toast
 * is now passed over. And the browser's back (or `history.back()`) only changed the address: a page
 * opened by name now has a history entry of its own, and leaving that entry asks the page to close.
 */

import { nextTurn } from '../../models/scheduler';

const OVERLAYS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker-legacy';

/** The shown overlays, bottom to top, toasts left out. */
export function openOverlays(doc: Document): HTMLIonModalElement[] {
  return [...doc.querySelectorAll<HTMLIonModalElement>(OVERLAYS)].filter(
    (overlay) => overlay.isConnected && !overlay.classList.contains('overlay-hidden'),
  );
}

function topToast(doc: Document): boolean {
  const shown = [...doc.querySelectorAll<HTMLElement>(`${OVERLAYS},ion-toast`)].filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  return shown.at(-1)?.tagName === 'ION-TOAST';
}

/** The overlay a back action closes while a toast lies on top (then Ionic's own handling does nothing). */
function overlayBehindToast(doc: Document): HTMLIonModalElement | null {
  if (!topToast(doc)) return null;
  const top = openOverlays(doc).at(-1);
  return top?.backdropDismiss ? top : null;
}

/** Ionic's back action, as its `Platform.backButton`. */
export interface BackAction {
  subscribeWithPriority(priority: number, handler: () => void): { unsubscribe(): void };
}

/** Above Ionic's overlays (100): it only acts where they would not. */
const BEHIND_TOAST_PRIORITY = 101;

/** Escape and the back action reach the overlay under a toast; resolves nothing, returns a remover. */
export function passOverToasts(doc: Document, backAction: BackAction): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    closeBehindToast(doc);
  };
  doc.addEventListener('keydown', onKey);
  const back = backAction.subscribeWithPriority(BEHIND_TOAST_PRIORITY, () => closeBehindToast(doc));
  return () => {
    doc.removeEventListener('keydown', onKey);
    back.unsubscribe();
  };
}

function closeBehindToast(doc: Document): void {
  // A page that refuses to close answers through its own guard; a dismiss that throws is only logged, as
  // nothing waits for it.
  overlayBehindToast(doc)
    ?.dismiss(undefined, 'backdrop')
    .catch((error: unknown) => console.error('The page under the toast could not be closed', error));
}

interface Entry {
  id: number;
  overlay: { dismiss(data?: unknown, role?: string): Promise<boolean> };
}

/**
 * History entries for open pages: one is pushed when a page opens (same address), so that the browser's
 * back leaves that entry instead of the tab underneath; leaving it asks the page to close, and a page that
 * stays open (its guard said no) gets its entry back. A page closed any other way takes its entry away,
 * and its opener hears of the close only then, so that a tab it then selects is not undone by that step back.
 */
export class OverlayHistory {
  private readonly entries: Entry[] = [];
  private nextId = 1;
  /** Steps back of our own (taking a closed page's entry away), which ask no page anything. */
  private readonly ownSteps: (() => void)[] = [];

  constructor(private readonly window: Window) {
    window.addEventListener('popstate', () => {
      this.onBack().catch((error: unknown) => console.error('The step back could not be handled', error));
    });
  }

  /** Call once the overlay is shown; `closed` resolves once its entry is gone. */
  opened(overlay: Entry['overlay']): { closed(): Promise<void> } {
    const entry = { id: this.nextId++, overlay };
    this.entries.push(entry);
    this.push(entry);
    return {
      closed: async () => {
        const at = this.entries.indexOf(entry);
        if (at < 0) return;
        this.entries.splice(at, 1);
        if (this.currentId() !== entry.id) return;
        await new Promise<void>((stepped) => {
          this.ownSteps.push(stepped);
          this.window.history.back();
        });
      },
    };
  }

  private async onBack(): Promise<void> {
    const ownStep = this.ownSteps.shift();
    // The router answers a step back one task later (it waits out the hash change that comes with it);
    // the opener hears of the close after that, so that a tab it selects then is not undone.
    if (ownStep) return void nextTurn(ownStep);
    const top = this.entries.at(-1);
    if (!top) return;
    // Gone from the list first, so that the page's own closing does not step back a second time.
    this.entries.pop();
    if (await top.overlay.dismiss(undefined, 'back')) return;
    this.entries.push(top);
    this.push(top);
  }

  private push(entry: Entry): void {
    this.window.history.pushState({ ...(this.window.history.state as object), overlay: entry.id }, '');
  }

  private currentId(): number | undefined {
    return (this.window.history.state as { overlay?: number } | null)?.overlay;
  }
}
