/**
 * The package downloader and installer, as a browser can offer them. The download is
 * real: the offered file is fetched with its progress reported as it arrives. A browser
 * cannot install a package, so "install" hands the downloaded file to the system as an
 * ordinary download of the browser.
 */
import { saveBlob } from './file_save.ts';

export type DownloadEvent =
  | { type: 'start' }
  | { type: 'downloading'; received: number; total: number }
  | { type: 'done'; path: string }
  | { type: 'error'; message: string };

export interface DownloadRequest {
  url: string;
  fileName: string;
}

export interface ApkInstaller {
  /** Starts the download; events arrive on `onEvent` until 'done' or 'error'. */
  download(request: DownloadRequest, onEvent: (e: DownloadEvent) => void): void;
  /** Hands the downloaded file at `path` to the system; false when there is none. */
  install(path: string): Promise<boolean>;
}

export class BrowserApkInstaller implements ApkInstaller {
  private readonly files = new Map<string, { blob: Blob; name: string }>();

  download(request: DownloadRequest, onEvent: (e: DownloadEvent) => void): void {
    void this.run(request, onEvent);
  }

  private async run({ url, fileName }: DownloadRequest, onEvent: (e: DownloadEvent) => void): Promise<void> {
    onEvent({ type: 'start' });
    try {
      if (!/^https?:\/\//i.test(url)) throw new Error('下载地址无效');
      const res = await fetch(url, { cache: 'no-store' });
      if (!res.ok || !res.body) throw new Error(`下载失败（${res.status}）`);
      const total = Number(res.headers.get('content-length')) || 0;
      const reader = res.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      onEvent({ type: 'downloading', received, total });
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onEvent({ type: 'downloading', received, total: Math.max(total, received) });
      }
      const path = `downloads/${fileName}`;
      this.files.set(path, { blob: new Blob(chunks), name: fileName });
      onEvent({ type: 'done', path });
    } catch (e) {
      onEvent({ type: 'error', message: e instanceof Error ? e.message : String(e) });
    }
  }

  async install(path: string): Promise<boolean> {
    const file = this.files.get(path);
    if (!file) return false;
    saveBlob(file.blob, file.name);
    return true;
  }
}
