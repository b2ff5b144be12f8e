/*
 * Renders the colour picker inside a host that feeds it a colour and records what it announces,
 * then checks the swatches on the page. The host does not write an announcement back to its own
 * signal, so a pressed state that changes after a tap comes from the picker's own state. The last
 * test calls the naming function directly, without a component.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { EVENT_PALETTE } from '../../models/vocabulary/constants';
import { colourName } from './colour-names';
import { ColourPicker } from './colour-picker';

@Component({
  imports: [ColourPicker],
  template: `<colour-picker [colour]="colour()" (colour)="heard.push($event)" />`,
})
class HostComponent {
  readonly colour = signal<string | null>('#EA638C');
  readonly heard: (string | null)[] = [];
}

async function open() {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  // A function rather than a list, so that a call after a tap reads the buttons as they are then.
  const swatches = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
  return { fixture, swatches };
}

describe('colour-picker', () => {
  it('offers no colour and then the palette, each swatch named, the current one pressed', async () => {
    const { swatches } = await open();
    expect(swatches().map((s) => s.getAttribute('aria-label'))).toEqual([
      'No colour',
      'Blue',
      'Yellow',
      'Pink',
      'Red',
      'Green',
      'Magenta',
      'Maroon',
      'Teal',
      'Navy',
      'Purple',
      'Lime',
    ]);
    expect(swatches().filter((s) => s.getAttribute('aria-pressed') === 'true')).toEqual([swatches()[3]]);
  });

  it('announces the tapped colour, and none for the first swatch', async () => {
    const { fixture, swatches } = await open();
    // Swatch 0 is no colour, so swatch 10 is palette entry 9.
    swatches()[10].click();
    swatches()[0].click();
    await fixture.whenStable();
    expect(fixture.componentInstance.heard).toEqual([EVENT_PALETTE[9], null]);
    expect(swatches()[0].getAttribute('aria-pressed')).toBe('true');
  });

  it('names a colour outside the palette by its value', () => {
    expect(colourName('#123456')).toBe('#123456');
    expect(colourName('#91DD4A')).toBe('Lime');
  });
});
