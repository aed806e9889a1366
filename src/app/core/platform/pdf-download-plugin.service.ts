import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { AppConfig } from '../app-config';
import { saveInBrowser } from './browser-download';

/** A PDF saved on the device: its file name and where it is (the address a notice tap opens). */
export interface DownloadedPdf {
  name: string;
  path: string;
}

/** The failure of a download that stopped receiving anything. */
export class DownloadStalledError extends Error {
  override readonly name = 'DownloadStalledError';
  constructor(idleMs: number) {
    super(`Nothing received for ${idleMs} ms`);
  }
}

/** The failure of a download whose answer is not a PDF (an error page, an empty body). */
export class NotAPdfError extends Error {
  override readonly name = 'NotAPdfError';
  constructor(detail: string) {
    super(`The download is not a PDF: ${detail}`);
  }
}

const PDF_MAGIC = '%PDF-';

/**
 * Downloads a PDF into the app's download folder: on Android the app's
 * external data folder, on iOS its documents folder (the file-system plugin's
 * download). In a browser the file is fetched and handed to the browser as a
 * download under the given name; what arrives must start as a PDF does.
 * Either way a download that receives nothing for the idle time fails, while
 * one that keeps receiving goes on.
 */
@Injectable({ providedIn: 'root' })
export class PdfDownloadPluginService {
  async download(url: string, name: string, idleMs: number = AppConfig.REQUEST_IDLE_TIMEOUT_MS): Promise<DownloadedPdf> {
    return Capacitor.isNativePlatform() ? this.downloadOnDevice(url, name, idleMs) : this.downloadInBrowser(url, name, idleMs);
  }

  private async downloadOnDevice(url: string, name: string, idleMs: number): Promise<DownloadedPdf> {
    const directory = Capacitor.getPlatform() === 'android' ? Directory.External : Directory.Documents;
    const idle = idleWatch(idleMs);
    const progress = await Filesystem.addListener('progress', (status) => {
      if (status.url === url) idle.alive();
    });
    try {
      const result = await Promise.race([
        Filesystem.downloadFile({ url, path: name, directory, progress: true, recursive: true }),
        idle.failure,
      ]);
      return { name, path: result.path ?? name };
    } finally {
      idle.stop();
      await progress.remove().catch(() => undefined);
    }
  }

  private async downloadInBrowser(url: string, name: string, idleMs: number): Promise<DownloadedPdf> {
    const abort = new AbortController();
    const idle = idleWatch(idleMs, () => abort.abort());
    try {
      const response = await Promise.race([fetch(url, { signal: abort.signal, credentials: 'omit' }), idle.failure]);
      if (!response.ok) {
        throw new NotAPdfError(`status ${response.status}`);
      }
      const chunks = await Promise.race([readAll(response, () => idle.alive()), idle.failure]);
      const head = new TextDecoder().decode(chunks[0]?.subarray(0, PDF_MAGIC.length) ?? new Uint8Array());
      if (!head.startsWith(PDF_MAGIC)) {
        throw new NotAPdfError(chunks.length === 0 ? 'empty' : 'unexpected content');
      }
      saveInBrowser(new Blob(chunks as BlobPart[], { type: 'application/pdf' }), name);
      return { name, path: url };
    } finally {
      idle.stop();
    }
  }
}

/** Reads a response body chunk by chunk, telling `alive` at each one. */
async function readAll(response: Response, alive: () => void): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  const reader = response.body?.getReader();
  if (!reader) {
    return [new Uint8Array(await response.arrayBuffer())].filter((chunk) => chunk.length > 0);
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    alive();
    if (value && value.length > 0) chunks.push(value);
  }
  // The first chunk may be shorter than the PDF mark: join what came.
  if (chunks.length > 1 && chunks[0].length < PDF_MAGIC.length) {
    const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      joined.set(chunk, at);
      at += chunk.length;
    }
    return [joined];
  }
  return chunks;
}

/** A promise that fails once `idleMs` pass without a call of `alive`. */
function idleWatch(idleMs: number, onStall?: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fail: (err: Error) => void = () => undefined;
  const failure = new Promise<never>((_resolve, reject) => (fail = reject));
  // Nobody may be listening once the download is done.
  failure.catch(() => undefined);
  const alive = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      onStall?.();
      fail(new DownloadStalledError(idleMs));
    }, idleMs);
  };
  alive();
  return { failure, alive, stop: () => clearTimeout(timer) };
}
