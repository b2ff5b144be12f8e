/**
 * The tab bar as the tabs pattern has it: one stop for the Tab key (the selected tab), and within the bar
 * the arrow keys, Home and End move to another tab and select it.
 */

/** The tab a key moves to from `current` of `count` tabs, wrapping at the ends; null for any other key. */
export function tabAfterKey(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (current + 1) % count;
    case 'ArrowLeft':
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * The focusable part of a tab button: Ionic draws it as a link without an address inside the button's
 * shadow root, which no key reaches unless it is given a tab index.
 */
export function tabLink(button: Element): HTMLElement | null {
  return button.shadowRoot?.querySelector<HTMLElement>('[role="tab"]') ?? null;
}

/** Only the selected tab is in the page's Tab order; the others are reached with the arrow keys. */
export function setTabStops(buttons: readonly Element[], selected: number): void {
  buttons.forEach((button, index) => tabLink(button)?.setAttribute('tabindex', index === selected ? '0' : '-1'));
}
