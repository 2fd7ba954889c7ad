/**
 * Reading and tapping the kit's modal dialogs in unit tests (jsdom): find an open dialog by
 * its name, tap its buttons by text, and wait for what the screen shows.
 */

/** Lets React, MobX and the dialog's timers settle (the dialogs render on their own roots, outside act). */
export async function settle(ms = 0): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}

/** The visible dialog named `label`, or null. */
export function dialog(label: string): HTMLElement | null {
  const all = [...document.querySelectorAll<HTMLElement>(`[role="dialog"][aria-label="${label}"]`)];
  return (
    all.find(
      (d) =>
        !d.closest('[aria-hidden="true"]') &&
        !d.closest('[style*="display: none"]') &&
        d.style.display !== 'none',
    ) ?? null
  );
}

/** Waits until the dialog named `label` shows, and returns it. */
export async function openDialog(label: string, tries = 50): Promise<HTMLElement> {
  for (let i = 0; i < tries; i++) {
    const d = dialog(label);
    if (d) return d;
    await settle(10);
  }
  throw new Error(`no dialog "${label}"`);
}

/** Taps the button (or link) whose text is `text` inside `root`. */
export async function tap(root: HTMLElement, text: string): Promise<void> {
  const target = [...root.querySelectorAll<HTMLElement>('button, [role="button"], [role="link"]')].find(
    (el) => el.textContent?.trim() === text,
  );
  if (!target) throw new Error(`no button "${text}"`);
  target.click();
  await settle(10);
}

/** Types into the first text field of `root`. */
export async function type(root: HTMLElement, text: string): Promise<void> {
  const input = root.querySelector<HTMLInputElement>('input');
  if (!input) throw new Error('no field');
  // React tracks the field's value: set it the way the browser does, then tell it.
  Reflect.set(HTMLInputElement.prototype, 'value', text, input);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await settle(10);
}

/** Waits until every dialog closed by an earlier step has left the document. */
export async function dialogsGone(tries = 50): Promise<void> {
  for (let i = 0; i < tries && document.querySelector('[inert] [role="dialog"]'); i++) await settle(10);
}
