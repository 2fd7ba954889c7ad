/** The WeChat stand-in's consent sheet, over the app's column; loaded on the first authorisation. */
import { closeWeChatSheet, showWeChatSheet, WeChatButton, WeChatSheet } from './wechat_sheet.tsx';

/**
 * Settles only when a button is pressed. The bridge's default consent waits on this promise and
 * answers errCode 0 with a code for true, -4 with an empty code for false.
 */
export function showConsentSheet(scope: string): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (agreed: boolean) => {
      closeWeChatSheet();
      resolve(agreed);
    };
    showWeChatSheet(<ConsentSheet scope={scope} onAnswer={answer} />);
  });
}

/**
 * Leaves closing to the callback. The scope "snsapi_userinfo" gets a readable sentence; another
 * one, say "abc", is shown as "权限：abc".
 */
function ConsentSheet({ scope, onAnswer }: { scope: string; onAnswer: (agreed: boolean) => void }) {
  return (
    <WeChatSheet label="微信授权" source="微信">
      <div style={{ fontSize: 17, fontWeight: 600, marginBottom: 8 }}>觅邻宝 申请使用</div>
      <div style={{ fontSize: 14, color: '#666', marginBottom: 24 }}>
        {scope === 'snsapi_userinfo' ? '你的头像、昵称等公开信息' : `权限：${scope}`}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <WeChatButton onClick={() => onAnswer(false)}>拒绝</WeChatButton>
        <WeChatButton main onClick={() => onAnswer(true)}>
          允许
        </WeChatButton>
      </div>
    </WeChatSheet>
  );
}
