// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { routes } from '../framework/route_stack.ts';
import { dialog, dialogsGone, openDialog, settle, tap } from '../testing/dialogs.ts';
import { askDialog, confirmDialog } from './dialogs.ts';

/** Dialogs in the document that are not on their way out. */
const shown = () =>
  [...document.querySelectorAll('[role="dialog"]')]
    .filter((d) => !d.closest('[inert]'))
    .map((d) => d.getAttribute('aria-label'));

// Starts each test with no dialog left over and two routes, the root and '/Page', so one page can
// still be closed.
beforeEach(async () => {
  await dialogsGone();
  routes.setRoot(createElement('div'));
  void routes.push(createElement('section'), { name: '/Page' });
});

describe('the kit dialogs and the back key', () => {
  // The two kinds of dialog report a dismissal differently: confirmDialog turns a missing result
  // into false, askDialog answers -1. The route count stays at 2 until both dialogs are gone.
  it('back closes the topmost dialog first, then the next, and only then the page', async () => {
    const first = askDialog({ title: '一', actions: ['取消', '确定'] });
    await openDialog('一');
    const second = confirmDialog({ title: '二' });
    await openDialog('二');
    routes.handleBack();
    expect(await second).toBe(false);
    await settle(10);
    expect(shown()).toEqual(['一']);
    routes.handleBack();
    expect(await first).toBe(-1);
    expect(routes.routes.length).toBe(2);
    routes.handleBack();
    expect(routes.routes.length).toBe(1);
  });

  // Here the page itself is popped with routes.back(), not the dialog. The dialog stops counting
  // as shown first; its element leaves the document later, hence the second wait.
  it('a dialog goes with its page, whatever closed the page', async () => {
    const asked = askDialog({ title: '问', actions: ['取消', '确定'] });
    await openDialog('问');
    routes.back();
    expect(await asked).toBe(-1);
    await settle(10);
    expect(shown()).toEqual([]);
    await dialogsGone();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('closed by back while a button works: the answer is that button, once the work is done', async () => {
    // Assigned when onAction runs, so it can be called only after the tap on '删除'.
    let finish!: () => void;
    const asked = askDialog({
      title: '删除',
      actions: ['取消', '删除'],
      onAction: () => new Promise<void>((r) => (finish = r)),
    });
    await tap(await openDialog('删除'), '删除');
    // The dialog closes while `busy` is still set, so askDialog skips its -1 and leaves the answer
    // to the button's own handler, which resolves with index 1 after finish().
    routes.handleBack();
    await settle(10);
    expect(dialog('删除')).toBeNull();
    let answer: number | undefined;
    void asked.then((a) => (answer = a));
    await settle(10);
    expect(answer).toBeUndefined();
    finish();
    expect(await asked).toBe(1);
  });

  it('a button that keeps the dialog open answers nothing until a later choice', async () => {
    let tries = 0;
    // The first tap compares 1 > 1 and gives false, which keeps the dialog open; the second
    // compares 2 > 1 and lets it close with index 1.
    const asked = askDialog({ title: '再试', actions: ['取消', '确定'], onAction: () => ++tries > 1 });
    const d = await openDialog('再试');
    await tap(d, '确定');
    expect(dialog('再试')).not.toBeNull();
    await tap(d, '确定');
    expect(await asked).toBe(1);
    expect(tries).toBe(2);
  });

  it('confirm answers true for its confirm button', async () => {
    const asked = confirmDialog({ title: '去设置吗', confirmText: '去设置' });
    await tap(await openDialog('去设置吗'), '去设置');
    expect(await asked).toBe(true);
  });
});
