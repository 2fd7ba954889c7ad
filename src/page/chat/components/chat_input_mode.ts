/** The modes of the chat input bar and how its buttons move between them. */

export type ChatBottomInputType = 'none' | 'text' | 'voice' | 'emoji' | 'extra';

/** What a button of the bar does to the text field's focus: take it away, give it, or leave it. */
export type FocusChange = 'blur' | 'focus' | null;

export type ChatBottomControl = 'left' | 'emoji' | 'extra';

export interface ModeChange {
  /** The mode right after the tap ("text" follows once the field has the focus). */
  type: ChatBottomInputType;
  focus: FocusChange;
  /** The microphone button asks for the microphone before it changes anything. */
  needsMicrophone?: boolean;
}

/**
 * The change a tap makes: the left button swaps voice and the keyboard, the emoji button
 * swaps the emoji panel and the keyboard, the plus button swaps the media panel and the
 * keyboard. Going to the keyboard passes through `none` until the field takes the focus.
 */
export function modeAfterTap(control: ChatBottomControl, type: ChatBottomInputType): ModeChange {
  switch (control) {
    case 'left':
      return type === 'voice'
        ? { type: 'none', focus: 'focus' }
        : { type: 'voice', focus: 'blur', needsMicrophone: true };
    case 'emoji':
      return type === 'emoji' ? { type: 'text', focus: 'focus' } : { type: 'emoji', focus: 'blur' };
    case 'extra':
      return type === 'extra' ? { type: 'none', focus: 'focus' } : { type: 'extra', focus: 'blur' };
  }
}

/** Which of the row's buttons show, by mode and whether any text was typed. */
export function visibleButtons(type: ChatBottomInputType, hasText: boolean) {
  return {
    emoji: type !== 'voice',
    extra: !hasText,
    send: hasText && type !== 'voice',
  };
}
