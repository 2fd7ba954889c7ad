/*
 * Checks the pure mode logic of the chat input bar without rendering anything. One table gives the
 * expected mode and focus change for each pairing of the three controls with the five modes, and a
 * second list checks which row buttons show for a mode with or without text.
 */
import { describe, expect, it } from 'vitest';
import {
  modeAfterTap,
  visibleButtons,
  type ChatBottomControl,
  type ChatBottomInputType,
} from './chat_input_mode.ts';

describe('input bar modes', () => {
  const modes: ChatBottomInputType[] = ['none', 'text', 'voice', 'emoji', 'extra'];
  // [control, from] → [to, focus]; the microphone also asks for its permission.
  const table: Record<ChatBottomControl, Record<ChatBottomInputType, string>> = {
    left: {
      none: 'voice blur',
      text: 'voice blur',
      voice: 'none focus',
      emoji: 'voice blur',
      extra: 'voice blur',
    },
    emoji: {
      none: 'emoji blur',
      text: 'emoji blur',
      voice: 'emoji blur',
      emoji: 'text focus',
      extra: 'emoji blur',
    },
    extra: {
      none: 'extra blur',
      text: 'extra blur',
      voice: 'extra blur',
      emoji: 'extra blur',
      extra: 'none focus',
    },
  };
  // The Record types make a missing control or mode a type error, so this loop runs all 15 pairs.
  for (const control of ['left', 'emoji', 'extra'] as const)
    it.each(modes)(`${control} in %s`, (from) => {
      const c = modeAfterTap(control, from);
      expect(`${c.type} ${c.focus}`).toBe(table[control][from]);
      // Leaving voice returns no needsMicrophone field at all, and comparing with true turns that
      // undefined into false.
      expect(c.needsMicrophone === true).toBe(control === 'left' && from !== 'voice');
    });

  // Voice with text hides all three buttons: the typed text rules out the extra button, the mode
  // the other two.
  it.each<[ChatBottomInputType, boolean, { emoji: boolean; extra: boolean; send: boolean }]>([
    ['none', false, { emoji: true, extra: true, send: false }],
    ['text', true, { emoji: true, extra: false, send: true }],
    ['voice', false, { emoji: false, extra: true, send: false }],
    ['voice', true, { emoji: false, extra: false, send: false }],
    ['emoji', true, { emoji: true, extra: false, send: true }],
  ])('in %s with text %s the row shows %j', (type, hasText, shown) => {
    expect(visibleButtons(type, hasText)).toEqual(shown);
  });
});
