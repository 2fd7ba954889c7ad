/**
 * The render-and-save kit of the QR cards: the card's region of the page drawn to a PNG at three
 * device pixels per CSS pixel, kept in the image cache under "<prefix><microseconds>.png", and
 * then saved to the album (a download in the browser) or handed to the share sheet.
 */
import { toBlob } from 'html-to-image';
import { devLog } from '../framework/log.ts';
import { Album } from '../platform/album.ts';
import { imageCache, pictureKey, type ImageCache } from '../platform/image_cache.ts';
import { SAVE_PICTURE_REASON, type ExtendService } from '../service/extend_service.ts';
import { showLoading, toast } from './feedback.ts';

const LOG = 'CardPicture';

/** Device pixels per CSS pixel of the saved picture. */
export const CARD_PIXEL_RATIO = 3;

/** Draws a region of the page to PNG bytes; null when nothing came out. */
export type CardRenderer = (node: HTMLElement) => Promise<Blob | null>;

export const renderPng: CardRenderer = (node) =>
  toBlob(node, {
    pixelRatio: CARD_PIXEL_RATIO,
    width: node.offsetWidth,
    height: node.offsetHeight,
  });

export interface CardPictureDeps {
  render: CardRenderer;
  cache: ImageCache;
  album: { saveImage(blob: Blob, name: string): Promise<boolean> };
}

const browserDeps: CardPictureDeps = { render: renderPng, cache: imageCache, album: Album };

/** The card's picture, kept in the image cache as a file named by its key; null without a picture. */
export async function cardPicture(
  node: HTMLElement | null,
  prefix: string,
  deps: CardPictureDeps = browserDeps,
): Promise<File | null> {
  if (!node) return null;
  const png = await deps.render(node);
  if (!png || png.size === 0) return null;
  const key = pictureKey(prefix);
  const file = new File([png], key, { type: 'image/png' });
  deps.cache.put(key, file);
  return file;
}

export interface SaveCardOptions {
  node: HTMLElement | null;
  /** The cache key's prefix ("myqrcode"). */
  prefix: string;
  extend: Pick<ExtendService, 'getPhotosPermission'>;
  /** A loading dialog while the picture is made and saved (the group card's "保存中"). */
  loadingText?: string;
}

/**
 * Saves the card to the album: the photos permission first (a refusal has its own dialog), then
 * "保存成功", or "保存失败" when no picture came out or the album did not take it.
 */
export async function saveCard(opts: SaveCardOptions, deps: CardPictureDeps = browserDeps): Promise<void> {
  if (!(await opts.extend.getPhotosPermission(SAVE_PICTURE_REASON))) return;
  const close = opts.loadingText ? showLoading(opts.loadingText) : () => {};
  let saved = false;
  try {
    const file = await cardPicture(opts.node, opts.prefix, deps);
    if (file) saved = await deps.album.saveImage(file, file.name);
  } catch (e) {
    devLog(LOG, `save failed: ${String(e)}`);
  }
  close();
  toast(saved ? '保存成功' : '保存失败');
}

/**
 * Makes the card's picture under "正在生成" and hands it to `show` (the share sheet): "保存失败"
 * when no picture came out, "生成失败" when making it failed.
 */
export async function shareCard(
  node: HTMLElement | null,
  prefix: string,
  show: (file: File) => unknown,
  deps: CardPictureDeps = browserDeps,
): Promise<void> {
  const close = showLoading('正在生成');
  let file: File | null;
  try {
    file = await cardPicture(node, prefix, deps);
  } catch (e) {
    devLog(LOG, `share failed: ${String(e)}`);
    close();
    toast('生成失败');
    return;
  }
  close();
  if (!file) {
    toast('保存失败');
    return;
  }
  show(file);
}
