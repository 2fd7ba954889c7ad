// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, Tap } from './tap.tsx';

// Fake timers let a test pass the 500 ms hold without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A row whose long press opens a full-screen layer that a tap closes, as the message menu does. */
function Row({ onTap }: { onTap: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Tap onTap={onTap} onLongPress={() => setOpen(true)}>
        <div data-testid="row">row</div>
      </Tap>
      {open && <div data-testid="layer" onClick={() => setOpen(false)} />}
    </>
  );
}

const press = (el: Element, pointerId = 1) =>
  fireEvent.pointerDown(el, { pointerId, clientX: 5, clientY: 5 });
/**
 * Advances 510 ms, just past the threshold; `act` flushes the state change, so the layer is
 * already rendered when this returns.
 */
const hold = () => act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));

describe('a long press', () => {
  it('keeps what it opened when the lift’s click lands on it; the next tap is a tap again', () => {
    const onTap = vi.fn();
    const view = render(<Row onTap={onTap} />);
    press(view.getByTestId('row'));
    hold();
    const layer = view.getByTestId('layer');
    fireEvent.pointerUp(layer, { pointerId: 1 });
    // This click is stopped in the capture phase at the document, before React's handler on the
    // layer can run. Swallowing it also removes the listener, which is why the next click closes
    // the layer.
    fireEvent.click(layer);
    expect(view.queryByTestId('layer')).not.toBeNull();
    fireEvent.click(view.getByTestId('layer'));
    expect(view.queryByTestId('layer')).toBeNull();
    fireEvent.click(view.getByTestId('row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is not cancelled by another pointer leaving, but by its own pointer moving off or lifting', () => {
    const view = render(<Row onTap={() => {}} />);
    const row = view.getByTestId('row');
    press(row, 1);
    // The press was stored with pointer id 1, so events from pointer 7 do not match and the timer
    // keeps running.
    fireEvent.pointerLeave(row, { pointerId: 7 });
    fireEvent.pointerUp(row, { pointerId: 7 });
    hold();
    expect(view.queryByTestId('layer')).not.toBeNull();
    // Queries search the whole document body, so the layer opened above must be unmounted before
    // the null checks below.
    cleanup();

    for (const end of [
      (el: Element) => fireEvent.pointerLeave(el, { pointerId: 1 }),
      (el: Element) => fireEvent.pointerUp(el, { pointerId: 1 }),
      (el: Element) => fireEvent.pointerMove(el, { pointerId: 1, clientX: 40, clientY: 5 }),
    ]) {
      const again = render(<Row onTap={() => {}} />);
      press(again.getByTestId('row'), 1);
      end(again.getByTestId('row'));
      hold();
      expect(again.queryByTestId('layer')).toBeNull();
      cleanup();
    }
  });
});
