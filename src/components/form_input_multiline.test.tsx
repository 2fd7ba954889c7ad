// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormInputMultiline } from './form_input_multiline.tsx';
import type { FormInputMultilineProps } from './form_input_multiline.tsx';
import { TextEditingController } from './text_editing_controller.ts';
import { TopicEditingController } from './topic_editing_controller.ts';

// Unmounts each test's tree. The last test finds its layer through `document`, where a field left
// mounted could match first.
afterEach(cleanup);

const base: FormInputMultilineProps = {
  bgColor: 0xffffffff,
  hintText: '说点什么',
  maxLength: 5,
  minLines: 99,
  maxHeight: 120,
  minHeight: 120,
};

/**
 * `props` is spread last, so it can replace anything in `base` and even the spy. `type` sets the
 * whole value in one change event, so callers pass the full text, not just the added characters.
 */
function setup(props: Partial<FormInputMultilineProps> = {}) {
  const onTextChange = vi.fn();
  const view = render(<FormInputMultiline {...base} onTextChange={onTextChange} {...props} />);
  const area = view.getByPlaceholderText('说点什么') as HTMLTextAreaElement;
  const count = view.container.querySelector('[data-counter-count]') as HTMLElement;
  const max = view.container.querySelector('[data-counter-max]') as HTMLElement;
  const type = (text: string) => fireEvent.change(area, { target: { value: text } });
  return { area, count, max, type, onTextChange };
}

describe('FormInputMultiline', () => {
  it('cuts the initial text by code points, caret at the end, counter full', () => {
    // Seven code points cut to five. The result is 7 UTF-16 units long because each emoji takes
    // two, so the caret sits at 7 while the counter says 5.
    const { area, count, max } = setup({ textString: '😀你好😀abc' });
    expect(area.value).toBe('😀你好😀a');
    expect(area.selectionStart).toBe(area.value.length);
    expect(count.textContent + max.textContent).toBe('5/5');
  });

  it('counts an emoji as one and never splits a surrogate pair when typing past the limit', () => {
    const { area, count, type, onTextChange } = setup();
    type('你好😀');
    expect(count.textContent).toBe('3');
    // Six code points. A cut at 5 UTF-16 units would fall inside the second emoji.
    type('你好😀😀😀😀');
    expect(area.value).toBe('你好😀😀😀');
    expect(count.textContent).toBe('5');
    expect(onTextChange).toHaveBeenLastCalledWith('你好😀😀😀');
    // A full field refuses further input.
    type('你好😀😀😀x');
    expect(area.value).toBe('你好😀😀😀');
  });

  it('greys the counter number only while the text is empty', () => {
    const { count, max, type } = setup({ maxLength: 100 });
    expect(count.textContent + max.textContent).toBe('0/100');
    expect(count.style.color).toBe('rgb(204, 204, 204)');
    expect(max.style.color).toBe('rgb(204, 204, 204)');
    type('字');
    expect(count.style.color).toBe('rgb(153, 153, 153)');
    expect(max.style.color).toBe('rgb(204, 204, 204)');
  });

  it('edits a given controller and follows changes made to it', () => {
    const ctrl = new TextEditingController('已有');
    // The controller is chosen when the field is first shown, so `textString` never reaches it.
    const { area, count, type } = setup({ textEditingController: ctrl, textString: 'ignored' });
    expect(area.value).toBe('已有');
    type('已有文字');
    expect(ctrl.text).toBe('已有文字');
    act(() => ctrl.setText('新'));
    expect(area.value).toBe('新');
    expect(count.textContent).toBe('1');
  });

  it('limits a composition when it ends', () => {
    const { area, type } = setup({ maxLength: 2 });
    // Sets the composing flag, which lets the six characters of "ni hao" through a limit of 2.
    fireEvent.compositionStart(area);
    type('ni hao');
    expect(area.value).toBe('ni hao');
    // Assigned without a change event, so the controller still holds "ni hao" and the end handler
    // must read the element itself.
    area.value = '你好吗';
    fireEvent.compositionEnd(area);
    expect(area.value).toBe('你好');
  });

  it("hands the caret to its controller and draws a topic controller's coloured runs under a clear text", () => {
    const ctrl = new TopicEditingController();
    const { area, type } = setup({ textEditingController: ctrl, maxLength: 50 });
    type('去#西湖 玩');
    // The change leaves the caret at the end, offset 6, and the field passes it on together with
    // the text.
    expect([ctrl.text, ctrl.selection.baseOffset]).toEqual(['去#西湖 玩', 6]);
    act(() => {
      area.setSelectionRange(4, 4);
      fireEvent.select(area);
    });
    // The topic spans offsets 1 to 4, so a caret right behind its last character still counts as
    // in it.
    expect([ctrl.selection.baseOffset, ctrl.currentTopic]).toEqual([4, 1]);
    const layer = document.querySelector('[data-highlight]') as HTMLElement;
    const runs = Array.from(layer.querySelectorAll('span')).map((s) => [s.textContent, s.style.color]);
    expect(runs).toEqual([
      ['去', ''],
      ['#西湖', 'rgb(127, 166, 191)'],
      [' 玩', ''],
    ]);
    // The layer underneath draws the visible characters; opaque text here would cover its colours.
    expect(area.style.color).toBe('transparent');
    // Moving the caret out of the topic redraws it.
    act(() => {
      area.setSelectionRange(0, 0);
      fireEvent.select(area);
    });
    expect(ctrl.currentTopic).toBeUndefined();
  });
});
