/**
 * The MD5 of a file, read slice by slice so that a large video is never held in memory
 * at once. The browser's crypto offers no MD5; spark-md5 digests incrementally. Reading a
 * file is asynchronous in a browser, so the digest is too.
 */
import { retryableImport } from '../framework/fresh_import.ts';
import { loadOnce } from '../framework/load_once.ts';

const sparkCode = retryableImport(() => import('spark-md5'));

/** spark-md5 loads with the first digest; the first screen digests nothing. */
export const loadSparkMd5 = loadOnce(async () => (await sparkCode()).default);

/** Bytes read per step when digesting a file. */
export const FILE_SLICE = 2 * 1024 * 1024;

/** One slice's bytes; older browsers have no `Blob.arrayBuffer`. */
export function readSlice(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('file read failed'));
    reader.readAsArrayBuffer(blob);
  });
}

/** The MD5 of a whole file or blob as 32 lowercase hex digits, read slice by slice. */
export async function blobMd5(blob: Blob, slice = FILE_SLICE): Promise<string> {
  const md5 = new (await loadSparkMd5()).ArrayBuffer();
  for (let start = 0; start < blob.size; start += slice) {
    md5.append(await readSlice(blob.slice(start, Math.min(start + slice, blob.size))));
  }
  return md5.end();
}

/** The MD5 of a text taken one byte per character (the low eight bits of each code), as hex. */
export type Latin1Md5 = (text: string) => string;

/** The text digest, once its code has loaded. */
export async function loadLatin1Md5(): Promise<Latin1Md5> {
  const spark = await loadSparkMd5();
  return (text) => {
    let bytes = '';
    for (let i = 0; i < text.length; i++) bytes += String.fromCharCode(text.charCodeAt(i) & 0xff);
    return spark.hashBinary(bytes);
  };
}

/** The same digest, loading its code first when needed. */
export async function latin1Md5(text: string): Promise<string> {
  return (await loadLatin1Md5())(text);
}
