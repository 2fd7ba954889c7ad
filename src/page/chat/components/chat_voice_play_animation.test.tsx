// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatVoicePlayAnimation, frameAt, voiceFrameImage } from './chat_voice_play_animation.tsx';

afterEach(() => {
  cleanup();
  // Restored here rather than in the test body, so a failed assertion can't leave the fake clock
  // on for the next test.
  vi.useRealTimers();
});

describe('ChatVoicePlayAnimation', () => {
  // Frames 0 and 3 share picture 3, so a cycle of four frames needs three pictures per side.
  it.each([
    [0, true, 'left_3'],
    [1, true, 'left_1'],
    [2, true, 'left_2'],
    [3, true, 'left_3'],
    [1, false, 'right_1'],
  ])('frame %i (left %s) shows image %s', (frame, left, name) => {
    expect(voiceFrameImage(frame, left)).toBe(`assets/images/audio_animation_list_${name}.png`);
  });

  // Each expected frame is the whole part of four times the progress: 0.74 gives 2.96, so frame 2,
  // and 0.25 is already frame 1.
  it.each([
    [0, 0],
    [0.249, 0],
    [0.25, 1],
    [0.74, 2],
    [0.99, 3],
  ])('progress %d is frame %i', (p, frame) => {
    expect(frameAt(p)).toBe(frame);
  });

  it('puts the length after the icon for others, before it for the user, and leaves it out when unknown', () => {
    // Lists the direct children in order as tag name plus text, so a length of 7 reads as SPAN7″
    // and its place shows the side. Searching inside the given container matters, since earlier
    // renders stay mounted until the test ends.
    const text = (el: HTMLElement) =>
      [...el.querySelector('[data-voice]')!.children].map((c) => c.tagName + (c.textContent ?? ''));
    const other = render(<ChatVoicePlayAnimation width={100} height={20} stopped isLeft duration={7} />);
    expect(text(other.container).at(-1)).toBe('SPAN7″');
    const own = render(
      <ChatVoicePlayAnimation width={100} height={20} stopped isLeft={false} duration={7} />,
    );
    expect(text(own.container)[0]).toBe('SPAN7″');
    const none = render(<ChatVoicePlayAnimation width={100} height={20} stopped isLeft />);
    expect(none.container.querySelector('[data-voice-length]')).toBeNull();
  });

  it('cycles every 200 ms while playing and holds its frame when stopped', async () => {
    // Must come before the render, so that the animation starts on the fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const frame = (c: HTMLElement) => c.querySelector('[data-voice-frame]')!.getAttribute('data-voice-frame');
    const view = render(<ChatVoicePlayAnimation width={100} height={20} stopped={false} isLeft />);
    const seen: (string | null)[] = [];
    // Mid-frame samples: 100, 300, 500 and 700 ms in.
    await act(async () => vi.advanceTimersByTime(100));
    for (let i = 0; i < 4; i++) {
      seen.push(frame(view.container));
      await act(async () => vi.advanceTimersByTime(200));
    }
    expect(seen).toEqual(['0', '1', '2', '3']);
    await act(async () => vi.advanceTimersByTime(100));
    view.rerender(<ChatVoicePlayAnimation width={100} height={20} stopped isLeft />);
    // The clock stands at 1000 ms, a multiple of 200 and so on a frame edge; the frame is
    // therefore read, not written as a number.
    const held = frame(view.container);
    // 1000 ms is five frames, one more than a full cycle, so an animation still running would end
    // on a different frame.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(frame(view.container)).toBe(held);
  });
});
