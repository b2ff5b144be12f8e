/*
 * Runs AppReload against a plain-object page and a fake store, and checks the order of its steps:
 * questions cancelled, modals closed from the top, the optional last step, a store read, then the
 * reload. The overlays write their dismissals into a shared `order` list, which a test's last step
 * can join. Two further cases stop the sequence early, once by a modal that stays open and once by
 * a last step that throws.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Database } from '../../storage/database';
import { AppReload } from './app-reload';

interface FakeOverlay {
  tag: string;
  classList: { contains(name: string): boolean };
  dismiss: ReturnType<typeof vi.fn>;
}

/**
 * The page as AppReload reads it: Ionic's overlay elements in document order, each with a `dismiss` that
 * answers `closes` and notes the call in `order`. Plain objects: the real elements would need Ionic's
 * components, which decide for themselves whether they are shown.
 */
function setUp(overlays: { tag: string; closes: boolean; hidden?: boolean }[]) {
  const order: string[] = [];
  const elements: FakeOverlay[] = overlays.map(({ tag, closes, hidden = false }) => ({
    tag,
    classList: { contains: (name: string) => hidden && name === 'overlay-hidden' },
    dismiss: vi.fn(async (_data?: unknown, role?: string) => {
      // The role is appended only when one is given, so a cancelled alert reads "ion-alert:cancel"
      // and a modal closed without a role reads "ion-modal".
      order.push(`${tag}${role ? `:${role}` : ''}`);
      return closes;
    }),
  }));
  const reload = vi.fn();
  const read = vi.fn(async () => ({ kind: 'missing' as const }));
  const page = {
    // Imitates a selector list by splitting it at ", " and comparing tag names, so it understands
    // nothing beyond plain tags separated exactly that way. The filter keeps document order, which
    // AppReload reverses.
    querySelectorAll: (selector: string) => elements.filter((element) => selector.split(', ').includes(element.tag)),
    location: { reload },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: page },
      { provide: Database, useValue: { read } },
    ],
  });
  return { appReload: TestBed.inject(AppReload), elements, order, reload, read };
}

describe('AppReload', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('cancels questions, closes the pages from the top through their checks, waits for the store, reloads', async () => {
    const { appReload, elements, order, reload, read } = setUp([
      { tag: 'ion-modal', closes: true },
      { tag: 'ion-modal', closes: true },
      { tag: 'ion-alert', closes: true },
      { tag: 'ion-popover', closes: true, hidden: true },
    ]);
    expect(await appReload.reload()).toBe(true);
    // The alert comes last in the page but is dismissed first, since questions are handled before
    // modals. Both modals leave the same text here, so their order needs the call numbers compared
    // below.
    expect(order).toEqual(['ion-alert:cancel', 'ion-modal', 'ion-modal']);
    // The upper modal (the later one in the page) is asked first.
    expect(elements[1].dismiss.mock.invocationCallOrder[0]).toBeLessThan(
      elements[0].dismiss.mock.invocationCallOrder[0],
    );
    // The popover matches the selector, but its `overlay-hidden` class takes it out before
    // anything is dismissed.
    expect(elements[3].dismiss).not.toHaveBeenCalled();
    expect(read).toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stops when a page stays open, and the pages below it stay too', async () => {
    const { appReload, elements, order, reload } = setUp([
      { tag: 'ion-modal', closes: true },
      { tag: 'ion-modal', closes: false },
    ]);
    expect(await appReload.reload()).toBe(false);
    // The later modal is on top and refuses, so the loop returns before it reaches the first one.
    expect(order).toEqual(['ion-modal']);
    expect(elements[0].dismiss).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('runs a last step once the pages are closed, and does not reload when it fails', async () => {
    const { appReload, order, reload, read } = setUp([{ tag: 'ion-modal', closes: true }]);
    const lastStep = vi.fn(async () => {
      order.push('last step');
      throw new Error('transaction error');
    });
    // The error reaches the caller instead of becoming `false`, which is kept for a page that
    // stayed open.
    await expect(appReload.reload(lastStep)).rejects.toThrow('transaction error');
    expect(order).toEqual(['ion-modal', 'last step']);
    // The read comes after the last step, so a failure there skips both it and the reload.
    expect(read).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
