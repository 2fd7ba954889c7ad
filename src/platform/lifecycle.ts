/**
 * The app lifecycle in a browser. A phone app moves resumed → inactive → hidden →
 * paused when it goes to the background and back the same way; a page learns of it
 * from `visibilitychange`, and of being unloaded from `pagehide`. This turns those
 * events into the same sequence of states.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

const TO_BACKGROUND: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const TO_FOREGROUND: AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/**
 * Calls `listener` with each lifecycle change of `win` until the returned function is
 * called. A page that goes into the back-forward cache counts as paused, one that is
 * unloaded as detached.
 */
export function observeLifecycle(listener: LifecycleListener, win: Window = window): () => void {
  const doc = win.document;
  let current: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';

  const go = (steps: AppLifecycleState[]) => {
    for (const s of steps) {
      current = s;
      listener(s);
    }
  };
  const toBackground = () => {
    if (current === 'resumed') go(TO_BACKGROUND);
  };
  const toForeground = () => {
    if (current === 'paused') go(TO_FOREGROUND);
    else if (current === 'detached') go(['resumed']);
  };

  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') toBackground();
    else toForeground();
  };
  const onPageHide = (e: PageTransitionEvent) => {
    toBackground();
    if (!e.persisted && current !== 'detached') go(['detached']);
  };
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) toForeground();
  };

  doc.addEventListener('visibilitychange', onVisibility);
  win.addEventListener('pagehide', onPageHide);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', onPageHide);
    win.removeEventListener('pageshow', onPageShow);
  };
}
