/*
 * Sends group texts through the client managers to a running server and reads them back. One test
 * runs once per text field and expects characters that change the writing direction to be refused
 * both on creation and on change. The other guards the opposite side: an encoded @-mention must
 * pass the same server unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { atDecode, atEncode } from '../../src/components/at_editing_controller.ts';
import { ImCode } from '../../src/platform/im/im_types.ts';
import { fakeUsers, startImKit, type ImKit } from './im_test_kit.ts';

let kit: ImKit;
beforeEach(async () => {
  kit = await startImKit();
  kit.ctx.services.users = fakeUsers({ '1001': '阿一', '1002': '阿五' });
});
afterEach(async () => {
  await kit.close();
});

/**
 * U+202E shows what follows from right to left until U+202C, so this name reads as `20exe.png` on
 * screen.
 */
const REVERSED = '20\u202Egnp.exe\u202C';

describe('the texts of a group', () => {
  it.each([
    ['groupName', '群名称'],
    ['notification', '群公告'],
    ['introduction', '群介绍'],
  ] as const)(
    '%s: plain on creation and change, refused by name when it reverses itself',
    async (key, name) => {
      const gm = (await kit.client('1001')).getGroupManager();
      // In the `groupName` row the computed key comes last and replaces the name before it.
      const created = await gm.createGroup({ groupType: 'Public', groupName: '邻居群', [key]: '好' });
      expect(created.code).toBe(0);
      const gid = created.data!;
      expect((await gm.setGroupInfo({ groupID: gid, [key]: '周末聚会' })).code).toBe(0);
      // The text starts with the field's own label, so a refusal that names another field fails.
      const refused = { code: ImCode.INVALID_PARAMS, desc: `${name}不能包含改变文字方向的字符` };
      expect(
        await gm.createGroup({ groupType: 'Public', groupName: '邻居群', [key]: REVERSED }),
      ).toMatchObject(refused);
      expect(await gm.setGroupInfo({ groupID: gid, [key]: REVERSED })).toMatchObject(refused);
      // The refused change must leave the earlier accepted value in place.
      const info = (await gm.getGroupsInfo([gid])).data![0].groupInfo;
      expect(info?.[key]).toBe('周末聚会');
    },
  );
});

describe('@-mentions in a group chat', () => {
  it('still go through and name the member they mention', async () => {
    const owner = await kit.client('1001');
    const gm = owner.getGroupManager();
    const gid = (await gm.createGroup({ groupType: 'Public', groupName: '邻居群' })).data!;
    // Comes before the send, as a member sees the group's messages only from joining on.
    await gm.inviteUserToGroup(gid, ['1002']);
    const mm = owner.getMessageManager();
    const text = `${atEncode('1002', '阿五')} 下午一起吗`;
    const msg = await mm.createTextMessage(text);
    expect((await mm.sendMessage({ id: msg.data!.id, receiver: '', groupID: gid })).code).toBe(0);
    const peer = await kit.client('1002');
    const got = (await peer.getMessageManager().getGroupHistoryMessageList(gid, 5)).data!;
    // The history may also hold entries without a `textElem`, such as group tips, hence the
    // search.
    const shown = got.map((m) => m.textElem?.text).find((t) => t?.includes('下午一起吗'));
    expect(shown).toBe(text);
    expect(atDecode(shown!)).toEqual(['1002']);
  });
});
