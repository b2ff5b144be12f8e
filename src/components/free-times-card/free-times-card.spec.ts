import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';

import { sharedInstances } from '../../app/app.providers';
import { GeneratorPreferencesModel } from '../../models/student/generator-preferences.model';
import { useFreshIndexedDb } from '../../storage/testing/fresh-store';
import { eventually } from '../../testing/eventually';
import { FreeTimesCard } from './free-times-card';

describe('FreeTimesCard', () => {
  it('hands free times that cannot be read to the app’s error handler, and shows none set', async () => {
    useFreshIndexedDb();
    const handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        ...sharedInstances,
        { provide: ToastController, useValue: { create: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    const failure = new Error('the store is gone');
    vi.spyOn(TestBed.inject(GeneratorPreferencesModel), 'ready').mockRejectedValue(failure);
    const fixture = TestBed.createComponent(FreeTimesCard);
    await fixture.whenStable();
    await eventually(() => expect(handleError).toHaveBeenCalledWith(failure));
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('No free times set');
  });
});
