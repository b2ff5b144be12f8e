/*
 * Checks the key arithmetic as a plain table and the tab stops on real DOM elements, without any
 * Ionic component. Each fake button is a div whose open shadow root holds the link that tabLink
 * looks for, so setTabStops is judged by the tabindex it leaves there.
 */
import { describe, expect, it } from 'vitest';

import { setTabStops, tabAfterKey, tabLink } from './tab-bar-keys';

describe('tabAfterKey', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['ArrowDown', 1, null],
    ['Tab', 1, null],
    ['Enter', 1, null],
  ])('%s from tab %i of three goes to %s', (key, from, to) => {
    expect(tabAfterKey(key, from, 3)).toBe(to);
  });
});

describe('setTabStops', () => {
  function tabButton(): HTMLElement {
    const button = document.createElement('div');
    button.attachShadow({ mode: 'open' }).innerHTML = '<a role="tab"></a>';
    return button;
  }

  it('leaves only the selected tab in the Tab order', () => {
    const buttons = [tabButton(), tabButton(), tabButton()];
    setTabStops(buttons, 1);
    expect(buttons.map((button) => tabLink(button)!.getAttribute('tabindex'))).toEqual(['-1', '0', '-1']);
    setTabStops(buttons, 2);
    expect(buttons.map((button) => tabLink(button)!.getAttribute('tabindex'))).toEqual(['-1', '-1', '0']);
  });

  it('passes over a button that is not drawn yet', () => {
    const drawn = tabButton();
    // The bare div has no shadow root, so tabLink gives null and it is skipped; the drawn button
    // still counts as index 1.
    setTabStops([document.createElement('div'), drawn], 1);
    expect(tabLink(drawn)!.getAttribute('tabindex')).toBe('0');
  });
});
