/**
 * The events Ionic's controls send when a student uses them, for component tests in jsdom, where
 * popovers and keyboards do not exist. Controls are found by their label, as a screen reader finds them.
 */

type Labelled = HTMLElement & { label?: string; value?: unknown };

export function control(root: HTMLElement, tag: 'ion-select' | 'ion-input', label: string): Labelled {
  const found = [...root.querySelectorAll<Labelled>(tag)].filter((el) => el.getAttribute('label') === label);
  if (found.length !== 1) throw new Error(`expected one ${tag} labelled "${label}", found ${found.length}`);
  return found[0];
}

/** A pick from a select's popover. */
export function pick(root: HTMLElement, label: string, value: unknown): void {
  const select = control(root, 'ion-select', label);
  select.value = value;
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
}

/** Typing into a text field: the field ends up holding `text`. */
export function typeInto(root: HTMLElement, label: string, text: string): void {
  const input = control(root, 'ion-input', label);
  input.value = text;
  input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
}

/** Focus leaving a text field. */
export function leaveField(root: HTMLElement, label: string): void {
  control(root, 'ion-input', label).dispatchEvent(new CustomEvent('ionBlur'));
}

/** The value a control shows (selects: the value whose option is shown). */
export function shownValue(root: HTMLElement, tag: 'ion-select' | 'ion-input', label: string): unknown {
  return control(root, tag, label).value;
}

/** Ionic's buttons hand their aria-label on to the native button inside them. */
function accessibleName(el: HTMLElement): string {
  const inner = el.shadowRoot?.querySelector('button');
  return (el.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? el.textContent ?? '').trim();
}

/** A button by its accessible name: its aria-label or its text. */
export function buttonNamed(root: HTMLElement, name: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('ion-button, button, ion-fab-button')].filter(
    (el) => accessibleName(el) === name,
  );
  if (found.length !== 1) throw new Error(`expected one button "${name}", found ${found.length}`);
  return found[0];
}

/** Ionic showing a page (a tab selected, a modal presented): the event its outlet sends the page's element. */
export function showPage(page: HTMLElement): void {
  page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
}
