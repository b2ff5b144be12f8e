import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Database } from '../../storage/database';
import { AppReload } from './app-reload';

/** An Ionic overlay element as the page holds it: presented, with a `dismiss` that answers `closes`. */
function overlay(tag: string, closes: boolean, order: string[]): HTMLElement {
  const element = document.createElement(tag);
  Object.assign(element, {
    dismiss: vi.fn(async (_data?: unknown, role?: string) => {
      order.push(`${tag}${role ? `:${role}` : ''}`);
      return closes;
    }),
  });
  document.body.append(element);
  return element;
}

function setUp() {
  const reload = vi.fn();
  const read = vi.fn(async () => ({ kind: 'missing' as const }));
  const page = { querySelectorAll: (selector: string) => document.querySelectorAll(selector), location: { reload } };
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: page },
      { provide: Database, useValue: { read } },
    ],
  });
  return { appReload: TestBed.inject(AppReload), reload, read };
}

describe('AppReload', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    document.body.replaceChildren();
  });

  it('cancels questions, closes the pages from the top through their checks, waits for the store, reloads', async () => {
    const order: string[] = [];
    overlay('ion-modal', true, order).id = 'lower';
    overlay('ion-modal', true, order).id = 'upper';
    overlay('ion-alert', true, order);
    const hidden = overlay('ion-popover', true, order);
    hidden.classList.add('overlay-hidden');
    const { appReload, reload, read } = setUp();
    expect(await appReload.reload()).toBe(true);
    expect(order).toEqual(['ion-alert:cancel', 'ion-modal', 'ion-modal']);
    expect(read).toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stops when a page stays open, and the pages below it stay too', async () => {
    const order: string[] = [];
    const lower = overlay('ion-modal', true, order);
    overlay('ion-modal', false, order);
    const { appReload, reload } = setUp();
    expect(await appReload.reload()).toBe(false);
    expect(order).toEqual(['ion-modal']);
    expect((lower as unknown as { dismiss: () => unknown }).dismiss).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
