import { EVENT_PALETTE } from './constants';

/**
 * The colour of each block: its own, or the palette colour of its title's place in the order of first
 * appearance, so that every class of one module has one colour.
 */
export function blockColours(events: readonly { title: string; colour: string | null }[]): string[] {
  const places = new Map<string, number>();
  return events.map((event) => {
    let place = places.get(event.title);
    if (place === undefined) {
      place = places.size;
      places.set(event.title, place);
    }
    return event.colour || EVENT_PALETTE[place % EVENT_PALETTE.length];
  });
}

/** Gives each event without a colour its palette colour, in place. */
export function colourByTitle(events: readonly { title: string; colour: string | null }[]): void {
  blockColours(events).forEach((colour, index) => (events[index].colour = colour));
}

export type Rgb = readonly [number, number, number];

/** "#3185FC" or "#38f" as its three channels (0-255); null for any other text. */
export function parseHexColour(text: string): Rgb | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!match) return null;
  const hex = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1];
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as unknown as Rgb;
}

export function hexColour([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('');
}

/** `share` of `colour` over `base`, as CSS's `color-mix(in srgb, colour share, base)` mixes them. */
export function mixColours(colour: Rgb, share: number, base: Rgb): Rgb {
  return colour.map((channel, index) => channel * share + base[index] * (1 - share)) as unknown as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours (1 to 21), as accessibility checkers reckon it. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

/** Black or white, whichever reads better on `background`: on any colour that is at least 4.58:1. */
export function readableTextOn(background: Rgb): string {
  return contrastRatio(BLACK, background) >= contrastRatio(WHITE, background) ? '#000000' : '#ffffff';
}
