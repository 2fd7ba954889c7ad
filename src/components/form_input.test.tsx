// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormInput, textValue } from './form_input.tsx';
import { StyleFont } from './style_font.ts';

afterEach(cleanup);

describe('FormInput', () => {
  it('binds both ways to a box; the same text leaves the caret alone, another replaces it', () => {
    const box = observable.box('13800');
    // The expectation inside the callback checks the order: the box must already hold the new text
    // when onChanged runs.
    const onChanged = vi.fn((t: string) => expect(box.get()).toBe(t));
    const { getByPlaceholderText } = render(
      <FormInput value={box} hintText="请输入手机号" style={StyleFont.black_14} onChanged={onChanged} />,
    );
    const input = getByPlaceholderText('请输入手机号') as HTMLInputElement;
    expect(input.value).toBe('13800');

    fireEvent.change(input, { target: { value: '138001' } });
    expect(box.get()).toBe('138001');
    expect(onChanged).toHaveBeenCalledWith('138001');

    // Puts the caret in the middle of "138001". Writing the same text to the box must leave it at
    // 2, where a rewritten field could move it to the end.
    input.setSelectionRange(2, 2);
    act(() => runInAction(() => box.set('138001')));
    expect(input.selectionStart).toBe(2);

    // A change made from outside the field has to reach it as well; act() lets React finish
    // rendering before the value is read.
    act(() => runInAction(() => box.set('')));
    expect(input.value).toBe('');
  });

  it('binds to a controller field and picks the keyboard from maxLines', () => {
    // textValue binds the field to one property of an observable object, so typing writes straight
    // to `ctrl.name`.
    const ctrl = makeAutoObservable({ name: '小明' });
    const { getByPlaceholderText } = render(
      <>
        <FormInput value={textValue(ctrl, 'name')} hintText="昵称" style={StyleFont.black_14} />
        <FormInput hintText="评论" style={StyleFont.black_14} maxLines={3} />
        <FormInput hintText="密码" style={StyleFont.black_14} obscureText />
      </>,
    );
    const name = getByPlaceholderText('昵称') as HTMLInputElement;
    fireEvent.change(name, { target: { value: '小红' } });
    expect(ctrl.name).toBe('小红');
    // Without maxLines the field is a single-line input; with 3 it becomes a textarea.
    expect(name.tagName).toBe('INPUT');
    expect(getByPlaceholderText('评论').tagName).toBe('TEXTAREA');
    expect((getByPlaceholderText('密码') as HTMLInputElement).type).toBe('password');
  });

  it('keeps only what its filter lets through; a refused edit leaves the text as it was', () => {
    const box = observable.box('');
    // Strips everything but digits first and then cuts to four, so letters do not use up the
    // length.
    const digits = (t: string) => t.replace(/\D/g, '').slice(0, 4);
    const { getByPlaceholderText } = render(
      <FormInput value={box} hintText="金额" style={StyleFont.black_14} inputFilter={digits} />,
    );
    const input = getByPlaceholderText('金额') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '1a2' } });
    expect([input.value, box.get()]).toEqual(['12', '12']);
    // "12x" filters back to "12", which the box already holds. The box's value does not change
    // here, yet the field must still drop the typed "x".
    fireEvent.change(input, { target: { value: '12x' } });
    expect([input.value, box.get()]).toEqual(['12', '12']);
    // Too long rather than refused: the first four digits, "1234", are kept in both the field and
    // the box.
    fireEvent.change(input, { target: { value: '123456' } });
    expect([input.value, box.get()]).toEqual(['1234', '1234']);
  });
});
