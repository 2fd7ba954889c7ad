/**
 * The feedback every page uses: toasts, the modal loading dialog, and the text of a
 * failed call. A loading dialog covers only the work it waits for; closing it twice is
 * harmless.
 */
import { copyText } from '../platform/clipboard.ts';
import { ApiException, NETWORK_ERROR_MSG } from '../service/api_exception.ts';
import { lazyPopup, withPopups } from './popups.ts';

/** A loading dialog about to close; a toast right after it takes its place instead. */
let closing: ReturnType<typeof setTimeout> | undefined;

export function toast(text: string): void {
  clearTimeout(closing);
  closing = undefined;
  withPopups(({ Toast }) => Toast.show({ content: text }));
}

let loadings = 0;

/** Shows the modal loading dialog; the returned function closes it (a second call does nothing). */
export function showLoading(text: string): () => void {
  const mask = `loading-mask-${++loadings}`;
  const handler = lazyPopup(({ Toast }) =>
    Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: false, maskClassName: mask }),
  );
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    // Taps go through at once, while it fades out.
    if (typeof document !== 'undefined')
      for (const el of document.getElementsByClassName(mask))
        (el as HTMLElement).style.pointerEvents = 'none';
    clearTimeout(closing);
    closing = setTimeout(() => {
      closing = undefined;
      handler.close();
    }, 0);
  };
}

/**
 * Runs `task` under the loading dialog. A failure closes the dialog and shows a toast
 * (`failText`, or the error's own message) and gives false.
 */
export async function underLoading(
  text: string,
  task: () => Promise<unknown>,
  failText: (e: unknown) => string = errorMsg,
): Promise<boolean> {
  const close = showLoading(text);
  try {
    await task();
  } catch (e) {
    close();
    toast(failText(e));
    return false;
  }
  close();
  return true;
}

/** The text to show for a failed call: the backend's message, or the network notice. */
export function errorMsg(e: unknown): string {
  if (e instanceof ApiException) return e.msg || NETWORK_ERROR_MSG;
  return NETWORK_ERROR_MSG;
}

/** Puts `text` on the clipboard and tells the user how it went: "复制成功" or "复制失败". */
export async function copyAndTell(text: string): Promise<boolean> {
  const copied = await copyText(text);
  toast(copied ? '复制成功' : '复制失败');
  return copied;
}
