// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { routes } from '../framework/route_stack.ts';
import { KeyValueStore } from '../platform/storage.ts';
import { dialog, dialogsGone, openDialog, settle, tap } from '../testing/dialogs.ts';
import { AGREE_KEY, PrivacyAgreement } from './privacy_agreement.tsx';

const NAME = '用户协议和隐私政策';
let n = 0;
/**
 * Each call takes a new name (`privacy-1`, `privacy-2`), so an answer stored by one test is not
 * read by another.
 */
const store = () => new KeyValueStore(`privacy-${++n}`);

beforeEach(async () => {
  // A closed layer leaves the document in a later timer task, so the previous test's dialog may
  // still be there.
  await dialogsGone();
  routes.setRoot(createElement('div'));
});

describe('the consent gate', () => {
  it('a stored "1" agrees at once, without a dialog', async () => {
    const s = store();
    await s.write(AGREE_KEY, '1');
    const gate = new PrivacyAgreement(s);
    // The constructor does not read the store; `isAgree` changes only when `show` finishes.
    expect(gate.isAgree).toBe(false);
    expect(await gate.show(() => {})).toBe(true);
    expect(gate.isAgree).toBe(true);
    expect(dialog(NAME)).toBeNull();
  });

  // Only the exact string "1" counts as consent, so the boolean true asks again; null stands for a
  // key never written.
  it.each([['0'], ['true'], [true], [null]])(
    'a stored %j shows the dialog; "同意" stores "1"',
    async (stored) => {
      const s = store();
      if (stored !== null) await s.write(AGREE_KEY, stored);
      const gate = new PrivacyAgreement(s);
      // Not awaited yet, because the promise stays pending until a button is tapped.
      const answer = gate.show(() => {});
      await tap(await openDialog(NAME), '同意');
      expect(await answer).toBe(true);
      expect(gate.isAgree).toBe(true);
      expect(s.read(AGREE_KEY)).toBe('1');
    },
  );

  it('"不同意" and the back key refuse and store nothing', async () => {
    const s = store();
    const gate = new PrivacyAgreement(s);
    const refused = gate.show(() => {});
    await tap(await openDialog(NAME), '不同意');
    expect(await refused).toBe(false);

    const backed = gate.show(() => {});
    await openDialog(NAME);
    // Back closes the layer with no value set, so the dialog's result is null and `show` turns it
    // into false.
    routes.handleBack();
    expect(await backed).toBe(false);
    expect(gate.isAgree).toBe(false);
    expect(s.read(AGREE_KEY)).toBeNull();
  });

  it('an agreement opens above the dialog, which comes back untouched when it is closed', async () => {
    const s = store();
    const gate = new PrivacyAgreement(s);
    const opened: string[] = [];
    const answer = gate.show((title) => {
      opened.push(title);
      void routes.push(createElement('div'));
    });
    await tap(await openDialog(NAME), '《隐私政策》');
    expect(opened).toEqual(['隐私政策']);
    await settle(450);
    // Hidden, not closed: the stack holds 2 pages while the layer was opened at depth 1, so it
    // draws nothing but stays open.
    expect(dialog(NAME)).toBeNull();
    routes.handleBack(); // closes the agreement, not the dialog
    // Back at length 1 the layer draws again; it would close itself only below that depth.
    expect(routes.routes.length).toBe(1);
    await tap(await openDialog(NAME), '《用户协议》');
    expect(opened).toEqual(['隐私政策', '用户协议']);
    routes.handleBack();
    await tap(await openDialog(NAME), '同意');
    // This is still the promise of the single `show` call, pending through both visits to the
    // agreements.
    expect(await answer).toBe(true);
  });
});
