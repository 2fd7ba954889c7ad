/** The system clipboard: puts a text on it. Never fails; a copy the browser refuses is dropped. */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // No clipboard API (plain http, an older browser): the selection route below.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    document.execCommand('copy');
  } catch {
    // Nothing else to try.
  } finally {
    area.remove();
  }
}
