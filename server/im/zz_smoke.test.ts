/*
 * Sends one message between two logged-in clients through a real server, then prints the send
 * result, what the receiver got and its conversation list.
 */
import { it, expect } from 'vitest';
import { startImKit } from './im_test_kit.ts';
it('smoke', async () => {
  const kit = await startImKit();
  // Set before the first login; the service gets users through a getter, so a later replacement is
  // seen.
  kit.ctx.services.users = { profile: (id: number) => ({ id, showname: 'u' + id, headimg_full: '', vip_cover: '', member_level: 0 }), isBlocked: () => false };
  const a = await kit.client('1001');
  const b = await kit.client('1002');
  const got: unknown[] = [];
  b.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: (m) => got.push(m) });
  const c = await a.getMessageManager().createTextMessage('hello');
  const s = await a.getMessageManager().sendMessage({ id: c.data!.id, receiver: '1002' });
  console.log(JSON.stringify(s));
  await new Promise((r) => setTimeout(r, 100));
  console.log(JSON.stringify(got));
  console.log(JSON.stringify(await b.getConversationManager().getConversationList('0', 10)));
  await kit.close();
});
