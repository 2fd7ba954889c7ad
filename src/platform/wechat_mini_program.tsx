/**
 * The WeChat bridge's mini-program stand-in. There is no WeChat in a browser: a mini-program
 * payment link ("weixin://dl/business/?appid=…&query=…") that the launcher hands over opens
 * this sheet over the app's column instead. It shows the app id, the page, the price and the payment address
 * the link carries, and "支付" pays the way the mini program would: it posts the ticket and the
 * order to the payment address and shows the answer.
 *
 * The link holds a pay ticket: it is never written to a log.
 */
import { useState } from 'react';
import { parseMiniProgramLink, readPayQuery, type MiniPayRequest } from '../../contract/wemini_pay.ts';
import { closeWeChatSheet, showWeChatSheet, WeChatButton, WeChatSheet } from './wechat_sheet.tsx';

/** Opens the mini program of `link`; false when the link names none. */
export function openMiniProgram(link: string): boolean {
  const launch = parseMiniProgramLink(link);
  if (!launch) return false;
  showWeChatSheet(
    <MiniProgramSheet
      appid={launch.appid}
      path={launch.path}
      request={readPayQuery(launch.query)}
      onClose={closeWeChatSheet}
    />,
  );
  return true;
}

/** A payment address the stand-in may call: a web address. */
function payableAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

type PayState = { kind: 'idle' } | { kind: 'paying' } | { kind: 'done'; ok: boolean; text: string };

async function payAt(address: URL, request: MiniPayRequest): Promise<PayState> {
  try {
    const res = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: request.ticket, base64data: request.base64data }),
      credentials: 'omit',
    });
    const reply = (await res.json()) as { code?: unknown; msg?: unknown };
    const text = typeof reply.msg === 'string' ? reply.msg : '';
    return reply.code === 1
      ? { kind: 'done', ok: true, text: text || '支付成功' }
      : { kind: 'done', ok: false, text: text || '支付失败' };
  } catch {
    return { kind: 'done', ok: false, text: '网络异常，请稍后重试' };
  }
}

function Line({ label, value, name }: { label: string; value: string; name: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 10 }}>
      <span style={{ fontSize: 13, color: '#888', width: 64, flexShrink: 0 }}>{label}</span>
      <span data-mini={name} style={{ fontSize: 14, wordBreak: 'break-all' }}>
        {value}
      </span>
    </div>
  );
}

function MiniProgramSheet({
  appid,
  path,
  request,
  onClose,
}: {
  appid: string;
  path: string;
  request: MiniPayRequest;
  onClose: () => void;
}) {
  const [state, setState] = useState<PayState>({ kind: 'idle' });
  const address = payableAddress(request.address);
  const pay = async () => {
    if (!address || state.kind === 'paying') return;
    setState({ kind: 'paying' });
    setState(await payAt(address, request));
  };
  const paid = state.kind === 'done' && state.ok;
  return (
    <WeChatSheet label="微信小程序" source="微信 · 小程序">
      <div style={{ fontSize: 17, fontWeight: 600, marginBottom: 4 }}>
        {request.order?.title || '订单支付'}
      </div>
      <div data-mini="price" style={{ fontSize: 30, fontWeight: 700, margin: '8px 0 16px' }}>
        {request.order?.price ?? ''}
      </div>
      <Line label="AppID" value={appid} name="appid" />
      <Line label="页面" value={path} name="path" />
      <Line label="支付地址" value={address ? address.href : '支付地址无效'} name="address" />
      {state.kind === 'done' && (
        <div
          role="status"
          style={{ fontSize: 15, margin: '6px 0 14px', color: state.ok ? '#07c160' : '#fa5151' }}
        >
          {state.text}
        </div>
      )}
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        {paid ? (
          <WeChatButton main onClick={onClose}>
            完成
          </WeChatButton>
        ) : (
          <>
            <WeChatButton onClick={onClose}>取消</WeChatButton>
            <WeChatButton main disabled={!address || state.kind === 'paying'} onClick={() => void pay()}>
              {state.kind === 'paying' ? '支付中…' : '支付'}
            </WeChatButton>
          </>
        )}
      </div>
    </WeChatSheet>
  );
}
