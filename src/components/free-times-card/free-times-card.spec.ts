import { describe, expect, it } from 'vitest';

import { GeneratorPreferencesModel } from '../../models/student/generator-preferences.model';
import { openWithFailedLoad } from '../../testing/loaded-models';
import { fakeOverlays } from '../../testing/overlays';
import { FreeTimesCard } from './free-times-card';

describe('FreeTimesCard', () => {
  it('hands free times that cannot be read to the app’s error handler, and shows none set', async () => {
    const fixture = await openWithFailedLoad(FreeTimesCard, GeneratorPreferencesModel, fakeOverlays().providers);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('No free times set');
  });
});
