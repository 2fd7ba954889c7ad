// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { routes } from '../framework/route_stack.ts';
import { KeyValueStore } from '../platform/storage.ts';
import { dialog, dialogsGone, openDialog, settle, tap, type } from '../testing/dialogs.ts';
import { MODE_KEY, MONTH_KEY, PASSWORD_KEY, TeenageMode } from './teenage_mode.tsx';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('./feedback.ts', () => ({ toast: (t: string) => toasts.push(t) }));

const FAST = 1000;
let n = 0;
/**
 * Every call makes a new name (`teenage-1`, then `teenage-2`), which keeps the tests' stored
 * values apart.
 */
const store = () => new KeyValueStore(`teenage-${++n}`);
/**
 * The current local month as `YYYY-MM`. `getMonth` counts from 0, so March gives 2 + 1, padded to
 * `03`.
 */
const month = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};

// The dialogs load on first use; loaded with the file (no hook time limit on a busy
// machine), a slow first load does not eat a test's wait.
await import('./teenage_mode_dialogs.tsx');

// Leftover dialogs have to be gone before the root is replaced. The toast list is emptied in place
// because the mock keeps pushing to this same array.
beforeEach(async () => {
  await dialogsGone();
  routes.setRoot(createElement('div'));
  toasts.length = 0;
});

/** Runs the notice through "设置青少年模式密码" and sets `password`. */
async function turnOn(mode: TeenageMode, password: string): Promise<void> {
  // The promise is held and awaited only after the tap, since that tap is what answers the notice.
  const shown = mode.teenageMode();
  await tap(await openDialog('青少年模式'), '设置青少年模式密码');
  await shown;
  const set = await openDialog('设置青少年模式密码');
  await tap(set, '确定'); // empty: stays
  expect(dialog('设置青少年模式密码')).not.toBeNull();
  await type(set, password);
  await tap(set, '确定');
  // `shown` has already settled by now and does not cover saving the password, so the mode is
  // polled for up to 50 rounds. If it never turns on, the loop just ends and the caller's
  // assertion fails.
  for (let i = 0; i < 50 && !mode.isOpen; i++) await settle(10);
}

describe('teenage mode', () => {
  it('on with a password kept only as a digest; off refuses a wrong password and takes the right one', async () => {
    const s = store();
    const mode = new TeenageMode(s, FAST);
    expect(mode.isOpen).toBe(false);
    await mode.unTeenageMode(); // off already: nothing shows
    expect(dialog('解除青少年模式')).toBeNull();

    await turnOn(mode, 'secret-1');
    expect(mode.isOpen).toBe(true);
    expect(s.read(MODE_KEY)).toBe('1');
    const stored = s.read<string>(PASSWORD_KEY)!;
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).not.toContain('secret-1');
    const again = mode.teenageMode();
    await again; // on already: returns at once
    expect(dialog('青少年模式')).toBeNull();

    // This one promise stays pending through the empty and the wrong attempt; it is awaited only
    // after the right password is entered.
    const off = mode.unTeenageMode();
    const d = await openDialog('解除青少年模式');
    await tap(d, '确定'); // empty: nothing
    await type(d, 'secret-2');
    await tap(d, '确定');
    // Checking the password takes time after the tap, so wait for the first toast before asserting
    // that the dialog stayed open.
    for (let i = 0; i < 50 && toasts.length === 0; i++) await settle(10);
    expect(toasts).toEqual(['密码不正确']);
    expect(dialog('解除青少年模式')).not.toBeNull();
    expect(mode.isOpen).toBe(true);
    await type(d, 'secret-1');
    await tap(d, '确定');
    await off;
    expect(toasts).toEqual(['密码不正确', '青少年模式已解除']);
    expect(mode.isOpen).toBe(false);
    expect([s.read(MODE_KEY), s.read(PASSWORD_KEY)]).toEqual(['', '']);
  });

  it('a plain password an older version stored is replaced by its digest and still accepted', async () => {
    const s = store();
    await s.write(MODE_KEY, '1');
    await s.write(PASSWORD_KEY, '8888');
    const mode = new TeenageMode(s, FAST);
    expect(mode.isOpen).toBe(true);
    // Nothing but the constructor and `isOpen` has been used so far, so the replacement happens
    // without the user entering anything. The loop stops as soon as the stored value is no longer
    // the plain password.
    for (let i = 0; i < 50 && s.read(PASSWORD_KEY) === '8888'; i++) await settle(10);
    expect(s.read<string>(PASSWORD_KEY)).toMatch(/^pbkdf2-sha256\$/);
    const off = mode.unTeenageMode();
    const d = await openDialog('解除青少年模式');
    await type(d, '8888');
    await tap(d, '确定');
    await off;
    expect(mode.isOpen).toBe(false);
  });

  it('"取消" and the back key leave the mode as it was', async () => {
    const s = store();
    const mode = new TeenageMode(s, FAST);
    const shown = mode.teenageMode();
    await tap(await openDialog('青少年模式'), '设置青少年模式密码');
    await shown;
    // The first round gives up in the password dialog, the second at the notice itself, so both
    // ways out are covered.
    await tap(await openDialog('设置青少年模式密码'), '取消');
    const shownAgain = mode.teenageMode();
    await openDialog('青少年模式');
    routes.handleBack();
    await shownAgain;
    expect(mode.isOpen).toBe(false);
    // Null, not an empty string: giving up must not write the key at all.
    expect(s.read(MODE_KEY)).toBeNull();
  });

  it('the monthly prompt shows once a month, whatever was chosen, and stores the month even when on', async () => {
    const s = store();
    // Same month number, previous year: `slice(5)` cuts `2024-03` down to `03`. A check that
    // compared only the month number would wrongly skip the prompt.
    await s.write(MONTH_KEY, `${new Date().getFullYear() - 1}-${month().slice(5)}`);
    const mode = new TeenageMode(s, FAST);
    const first = mode.autoTeenageMode();
    await tap(await openDialog('青少年模式'), '我知道了');
    await first;
    expect(s.read(MONTH_KEY)).toBe(month());
    // Nobody taps anything here, so the call has to return by itself once the month is stored.
    await mode.autoTeenageMode();
    expect(dialog('青少年模式')).toBeNull();

    const on = store();
    await on.write(MODE_KEY, '1');
    // This store has no month yet, so the notice would be due; it stays away only because the mode
    // is on.
    await new TeenageMode(on, FAST).autoTeenageMode();
    expect(dialog('青少年模式')).toBeNull();
    expect(on.read(MONTH_KEY)).toBe(month());
  });
});
