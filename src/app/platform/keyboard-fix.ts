/**
 * Some web views keep the space of a closed on-screen keyboard. Nudging the body's
 * height after a text field loses focus makes the view lay itself out again.
 */
export function installKeyboardLayoutFix(doc: Document, delayMs = 50): () => void {
  const onFocusOut = (event: FocusEvent): void => {
    if (!isTextField(event.target)) return;
    doc.body.style.height = '100.1%';
    setTimeout(() => (doc.body.style.height = '100%'), delayMs);
  };
  doc.addEventListener('focusout', onFocusOut);
  return () => doc.removeEventListener('focusout', onFocusOut);
}

function isTextField(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  return target instanceof HTMLInputElement && target.type !== 'submit';
}
