/** One HTTP exchange of the app's clients, with a time-out, and the text of a failure. */

export function errorText(e: unknown): string {
  if (e instanceof Error) {
    const cause = e.cause instanceof Error ? e.cause.message : '';
    return cause && cause !== e.message ? `${e.message}: ${cause}` : e.message || e.name;
  }
  return String(e);
}

/** One HTTP exchange with a time-out. Throws on a transport failure; the status is not judged. */
export async function transport(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`请求超时（${timeoutMs / 1000} 秒）`)),
    timeoutMs,
  );
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    return { status: res.status, text: await res.text() };
  } finally {
    clearTimeout(timer);
  }
}
