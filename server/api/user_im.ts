import type { ApiKefuListJSON } from '../../contract/api/user.ts';
import { ImCode } from '../../contract/im/index.ts';
import type { ServerContext } from '../context.ts';
import { ok, positiveIntOf, Refusal, route, textOf } from '../http/index.ts';

/** The largest sequence number a group message can have. */
const MAX_SEQ = 1e15;

/** The backend side of the IM service: the customer-service accounts and an admin's recall. */
export function registerIm(ctx: ServerContext): void {
  route(ctx, '/user.im/kefuLists', { auth: 'user' }, () =>
    ok<ApiKefuListJSON>((ctx.services.accounts?.kefuIds() ?? []).map(String)),
  );

  // An owner or admin takes back a member's message; the IM service checks the role and sends
  // the revoke to every member.
  route(ctx, '/user.im/groupMsgRecall', { auth: 'user' }, ({ body, userId }) => {
    const groupID = textOf(body.group_id, 'group_id', { max: 64, required: '参数 group_id 不正确' });
    const seq = positiveIntOf(body.msg_seq, 'msg_seq', MAX_SEQ);
    textOf(body.reason, 'reason', { max: 100 });
    const im = ctx.services.im;
    if (!im) throw new Refusal('消息服务暂不可用');
    const r = im.recallGroupMessage(groupID, seq, String(userId));
    if (r.code === ImCode.OK) return ok(undefined, '撤回成功');
    if (r.code === ImCode.NO_PERMISSION || r.code === ImCode.NOT_GROUP_MEMBER)
      throw new Refusal('您没有权限撤回这条消息');
    if (r.code === ImCode.MESSAGE_NOT_FOUND) throw new Refusal('消息不存在');
    throw new Refusal('撤回失败');
  });
}
