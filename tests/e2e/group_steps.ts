/** Steps of the group pages' browser tests. */
import type { Page } from 'playwright-core';
import type { ImService } from '../../server/im/index.ts';
import type { Harness } from './harness.ts';
import { chatRoute } from './chat_steps.ts';
import { loginByPassword, waitForIm } from './steps.ts';
import { tap } from './finger.ts';

export const route = (page: Page, name: string) =>
  page.locator(`section.route[aria-hidden="false"][data-route="/${name}"]`);
export const LIST = 'ChatGroupList';
export const GROUP = 'ChatPageGroup';
export const SETTINGS = 'ChatGroupEditInfo';

/** A demo account's phone (a touch screen, so a list can be pulled). */
export async function phone(h: Harness, n: number): Promise<Page> {
  const { page } = await h.newUser();
  await loginByPassword(page, `138${String(n).padStart(8, '0')}`);
  await waitForIm(page);
  return page;
}

/** "消息" → "社群": the group list. */
export async function openGroups(page: Page) {
  await tap(page.getByRole('tab', { name: '消息' }));
  await tap(page.locator('[data-chat-home]').getByRole('button', { name: '社群' }));
  const list = route(page, LIST);
  await list.waitFor();
  return list;
}

/** From the list: the group's chat, then its settings. */
export async function openSettings(page: Page, groupID: string) {
  const list = await openGroups(page);
  await tap(list.locator(`[data-group-row="${groupID}"]`));
  const chat = chatRoute(page, GROUP);
  await chat.waitFor();
  await tap(chat.getByRole('button', { name: '设置' }));
  const settings = route(page, SETTINGS);
  await settings.locator('[data-row="群名称"]').waitFor();
  return { list, chat, settings };
}

/** The id of a group the user belongs to, by its name. */
export const groupIDOf = (im: ImService, userID: string, name: string) =>
  (im.call('getJoinedGroupList', { userID }, {}).data as { groupID: string; groupName: string }[]).find(
    (g) => g.groupName === name,
  )?.groupID;
