import { EVENT_PALETTE } from '../../models/vocabulary/constants';

const NAMES: Readonly<Record<string, string>> = {
  '#3185fc': 'Blue',
  '#fdca40': 'Yellow',
  '#ea638c': 'Pink',
  '#ee575a': 'Red',
  '#06d6a0': 'Green',
  '#b33c86': 'Magenta',
  '#7d1538': 'Maroon',
  '#118ab2': 'Teal',
  '#233d4d': 'Navy',
  '#a556e9': 'Purple',
  '#91dd4a': 'Lime',
};

/** No colour first: the views then choose one. */
export const SWATCHES: readonly (string | null)[] = [null, ...EVENT_PALETTE];

/** What a screen reader says for a swatch: its colour's name, or the colour's own text for one without. */
export function colourName(colour: string | null): string {
  if (colour === null) return 'No colour';
  return NAMES[colour.toLowerCase()] ?? colour;
}
