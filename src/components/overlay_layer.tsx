/**
 * A modal layer over the page that is on top when it opens (the dialogs whose links open
 * pages): a dimmed full-screen mask with the content centred. The back key closes it; a
 * page pushed above it hides it until the user comes back; it closes when its page goes.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { routes, type RouteStack } from '../framework/route_stack.ts';
import { appExit } from '../platform/app_exit.ts';

export interface LayerHandle {
  close(): void;
  /** Whether the layer is still open (it may be hidden under a page). */
  readonly isOpen: boolean;
}

export interface LayerOptions {
  /** A tap on the dimmed background closes the layer (default true). */
  maskCloses?: boolean;
  /** The route stack it belongs to (tests pass their own). */
  stack?: RouteStack;
  /** The content brings its own mask (the kit's dialogs): the layer adds none. */
  bare?: boolean;
  /** The layer's accessible name (not with `bare`: the content names itself). */
  label?: string;
  /** Called once when the layer closes, whatever closed it (a tap, the back key, its page going). */
  onClose?: () => void;
}

class LayerState {
  open = true;
  constructor() {
    makeObservable(this, { open: observable, shut: action });
  }
  shut(): void {
    this.open = false;
  }
}

const Layer = observer(function Layer({
  state,
  stack,
  depth,
  onMask,
  bare,
  label,
  children,
}: {
  state: LayerState;
  stack: RouteStack;
  depth: number;
  onMask?: () => void;
  bare?: boolean;
  label?: string;
  children: ReactNode;
}) {
  // An ended app shows no layer over its ended screen.
  if (!state.open || stack.routes.length !== depth || appExit.ended) return null;
  if (bare) return <>{children}</>;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onClick={(e) => {
        if (e.target === e.currentTarget) onMask?.();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 990,
        background: 'rgba(0, 0, 0, 0.55)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
});

/** Shows `render(close)` as a layer over the top page. */
export function showLayer(render: (close: () => void) => ReactNode, opts: LayerOptions = {}): LayerHandle {
  const stack = opts.stack ?? routes;
  const depth = stack.routes.length;
  const state = new LayerState();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const close = () => {
    if (!state.open) return;
    state.shut();
    removeBack();
    stopWatching();
    opts.onClose?.();
    // Closing: out of reach of taps, keys and readers at once, until it has left the document.
    host.setAttribute('inert', '');
    host.style.pointerEvents = 'none';
    host.setAttribute('aria-hidden', 'true');
    // Unmount after the event that closed it has finished rendering.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  };
  const removeBack = stack.addBackLayer(close);
  const stopWatching = reaction(
    () => stack.routes.length,
    (length) => {
      if (length < depth) close();
    },
  );
  root.render(
    <Layer
      state={state}
      stack={stack}
      depth={depth}
      bare={opts.bare}
      label={opts.label}
      onMask={opts.maskCloses === false ? undefined : close}
    >
      {render(close)}
    </Layer>,
  );
  return {
    close,
    get isOpen() {
      return state.open;
    },
  };
}
