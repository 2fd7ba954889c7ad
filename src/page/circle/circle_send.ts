import { runInAction } from 'mobx';

/** A page whose send button is busy while its request runs. */
export interface BusyOwner {
  busy: boolean;
}

/**
 * Sends once at a time under the loading dialog: a tap while `owner` is busy does nothing.
 * `send` closes the dialog itself before it tells the outcome (closing twice is harmless);
 * a failure closes it and goes to `fail`.
 */
export async function sendBusy(
  owner: BusyOwner,
  loading: () => () => void,
  send: (close: () => void) => Promise<void>,
  fail: (error: unknown) => void,
): Promise<void> {
  if (owner.busy) return;
  runInAction(() => {
    owner.busy = true;
  });
  const close = loading();
  try {
    await send(close);
  } catch (e) {
    close();
    fail(e);
  } finally {
    close();
    runInAction(() => {
      owner.busy = false;
    });
  }
}
