import { describe, expect, it } from 'vitest';

import { openWithFailedLoad } from '../../testing/loaded-models';
import { fakeOverlays } from '../../testing/overlays';
import { FreeTimesCard } from './free-times-card';
import { GENERATOR_PREFERENCES } from '../../app/platform/on-demand-models';

describe('FreeTimesCard', () => {
  it('hands free times that cannot be read to the app’s error handler, and shows none set', async () => {
    const fixture = await openWithFailedLoad(FreeTimesCard, GENERATOR_PREFERENCES, fakeOverlays().providers);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('No free times set');
  });
});
