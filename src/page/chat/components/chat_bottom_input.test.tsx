// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServicesProvider } from '../../../app_services.ts';
import { toast } from '../../../components/feedback.ts';
import { testServices } from '../../../testing/app_test_kit.ts';
import { ChatBottomInput, type ChatBottomInputProps } from './chat_bottom_input.tsx';
import { emojiList } from './chat_bottom_emoji.tsx';

vi.mock('../../../components/feedback.ts', async (actual) => ({
  ...(await actual<typeof import('../../../components/feedback.ts')>()),
  toast: vi.fn(),
}));

let services: ReturnType<typeof testServices>['services'];
const onSendText = vi.fn();

beforeEach(() => {
  ({ services } = testServices());
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

function show(over: Partial<ChatBottomInputProps> = {}) {
  const props: ChatBottomInputProps = {
    onSendText,
    onSendAudio: vi.fn(),
    onSendImageSelect: vi.fn(),
    onSendVideoSelect: vi.fn(),
    onSendImageCamera: vi.fn(),
    onSendVideoCamera: vi.fn(),
    disabled: false,
    hintText: '发送消息...',
    disabledText: '当前不能发消息',
    ...over,
  };
  return render(
    <ServicesProvider value={services}>
      <ChatBottomInput {...props} />
    </ServicesProvider>,
  );
}

const field = () => document.querySelector('textarea')!;
const type = (text: string) =>
  fireEvent.change(field(), { target: { value: text, selectionStart: text.length } });
const button = (name: string) => screen.queryByRole('button', { name });
const send = () => screen.queryByText('发送');

describe('ChatBottomInput', () => {
  it('the first character swaps "+" for 发送, and deleting it swaps them back', () => {
    show();
    expect([!!button('更多'), !!send()]).toEqual([true, false]);
    type('你');
    expect([!!button('更多'), !!send()]).toEqual([false, true]);
    type('');
    expect([!!button('更多'), !!send()]).toEqual([true, false]);
  });

  it('sends the trimmed text and clears the field; spaces alone send an empty text', () => {
    show();
    type('  你好 \n');
    fireEvent.click(send()!);
    type('   ');
    fireEvent.click(send()!);
    expect(onSendText.mock.calls).toEqual([['你好'], ['']]);
    expect(field().value).toBe('');
  });

  it('a text that did not go comes back into the field; one that went does not', async () => {
    let answer = (_: boolean) => {};
    const refused = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    show({ onSendText: refused });
    type('很长的一段话');
    fireEvent.click(send()!);
    expect(field().value).toBe('');
    await act(async () => answer(false));
    expect(field().value).toBe('很长的一段话');
    fireEvent.click(send()!);
    await act(async () => answer(true));
    expect(field().value).toBe('');
  });

  it('emoji go in at the cursor, one after another, and the field keeps its text', () => {
    show();
    type('ab');
    act(() => field().setSelectionRange(1, 1));
    fireEvent.select(field());
    fireEvent.click(button('表情')!);
    fireEvent.click(button(emojiList[0])!);
    fireEvent.click(button(emojiList[1])!);
    expect(field().value).toBe(`a${emojiList[0]}${emojiList[1]}b`);
    expect(emojiList).toHaveLength(58);
  });

  it('voice mode hides the field, the emoji and 发送, and keeps the text for later', async () => {
    vi.spyOn(services.extend, 'getMicrophonePermission').mockResolvedValue(true);
    show();
    type('还在');
    await act(async () => fireEvent.click(button('语音')!));
    expect([!!document.querySelector('textarea'), !!button('表情'), !!send()]).toEqual([false, false, false]);
    expect(screen.getByText('按住说话')).toBeTruthy();
    await act(async () => fireEvent.click(button('键盘')!));
    expect(field().value).toBe('还在');
  });

  it('a refused microphone changes nothing', async () => {
    vi.spyOn(services.extend, 'getMicrophonePermission').mockResolvedValue(false);
    show();
    await act(async () => fireEvent.click(button('语音')!));
    expect(document.querySelector('textarea')).toBeTruthy();
  });

  it('disabled: the hint and the toasts say why, the field is locked, the panels stay shut', async () => {
    const mic = vi.spyOn(services.extend, 'getMicrophonePermission');
    show({ disabled: true });
    expect([field().placeholder, field().readOnly]).toEqual(['当前不能发消息', true]);
    fireEvent.click(button('语音')!);
    fireEvent.click(button('更多')!);
    fireEvent.click(button('表情')!);
    expect(vi.mocked(toast).mock.calls).toEqual([['当前不能发消息']]);
    expect([mic.mock.calls.length, document.querySelector('[data-emoji-panel]')]).toEqual([0, null]);
  });
});
