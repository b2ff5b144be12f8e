import { ComponentFixture } from '@angular/core/testing';

/**
 * The page's awaits are not tasks Angular waits for: a turn of the event loop between two stable points
 * lets them finish.
 */
export async function settleWithTurn(fixture: ComponentFixture<unknown>): Promise<void> {
  await fixture.whenStable();
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}
