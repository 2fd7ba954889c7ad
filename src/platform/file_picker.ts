/**
 * The system file chooser: a hidden `<input type="file">` opened once. A browser needs no
 * permission for it; the photos permission of the app is asked for before, by the caller.
 * With `capture` it is the camera: a phone's browser opens its camera, a desktop browser
 * its chooser.
 */

export interface PickFilesOptions {
  /** The input's `accept`, such as "image/*". */
  accept?: string;
  multiple?: boolean;
  /** Take a new photo or video with the (rear) camera where the browser can. */
  capture?: boolean;
}

/** Lets the user choose files; an empty list when the chooser was dismissed. */
export function pickFiles({ accept = '', multiple = false, capture = false }: PickFilesOptions = {}): Promise<
  File[]
> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => settle([]));
    document.body.appendChild(input);
    input.click();
  });
}
