/** Steps of the chat pages' browser tests. */
import type { Page } from 'playwright-core';
import { ImService } from '../../server/im/index.ts';
import type { Harness } from './harness.ts';
import { tap } from './finger.ts';

/** The harness server's IM service, for setting up groups and reading what was delivered. */
export function imServiceOf(h: Harness): ImService {
  const service = h.server.ctx.services.im;
  if (!(service instanceof ImService)) throw new Error('the IM service is not running');
  return service;
}

/** The chat on top of the route stack (`kind` its route name). */
export const chatRoute = (page: Page, kind = 'ChatPage') =>
  page.locator(`section.route[aria-hidden="false"][data-route="/${kind}"]`);

/** Types a text into the open chat's input and taps "发送". */
export async function typeAndSend(page: Page, text: string, kind = 'ChatPage'): Promise<void> {
  const chat = chatRoute(page, kind);
  await chat.getByPlaceholder('发送消息...').fill(text);
  await tap(chat.getByRole('button', { name: '发送' }));
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Picks one picture in the open chat's media panel ("+" then "图片"). */
export async function pickPicture(page: Page, kind = 'ChatPage'): Promise<void> {
  const chat = chatRoute(page, kind);
  if ((await chat.locator('[data-chat-input="extra"]').count()) === 0)
    await tap(chat.getByRole('button', { name: '更多' }));
  const picking = page.waitForEvent('filechooser');
  await tap(chat.getByRole('button', { name: '图片', exact: true }));
  await (await picking).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: PNG }]);
}

/** The texts of the open chat's text messages, oldest first. */
export const chatTexts = (page: Page, kind = 'ChatPage') =>
  chatRoute(page, kind)
    .locator('[data-message]')
    .evaluateAll((els) =>
      els
        .map((e) => ({
          top: e.getBoundingClientRect().top,
          text: e.querySelector('[data-text]')?.textContent,
        }))
        .sort((a, b) => a.top - b.top)
        .map((e) => e.text ?? null),
    );
