/**
 * The dialogs of the bid page and what it reaches outside itself: the agreement, the custom
 * amount, the loading dialog, the launcher and the "微信唤起成功" dialog.
 */
import { toast, showLoading } from '../../components/feedback.ts';
import { FormInput, type TextValue } from '../../components/form_input.tsx';
import { openModal } from '../../components/modal_dialog.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { routes } from '../../framework/route_stack.ts';
import { launchUrl } from '../../platform/url_launcher.ts';
import { askWeixinResult } from '../page/weixin_result.tsx';
import { openBidRules } from '../seek/components/bidranking_parts.tsx';
import type { BidPlatform } from './activity_bidranking_ctrl.ts';
import { customDigits } from './activity_bidranking_rules.ts';

export const AGREEMENT_TEXT = '《竞价排名规则》和《竞价活动协议》';

/** "同意协议": the whole sentence is a link to the rules; a tap outside does not close it. */
async function askAgreement(): Promise<boolean> {
  const modal = openModal<boolean>(
    (close) => ({
      title: '同意协议',
      content: (
        <Tap onTap={openBidRules}>
          <span role="link" style={{ ...StyleFont.blue_12, fontSize: StyleFont.black_14.fontSize }}>
            请阅读并同意{AGREEMENT_TEXT}
          </span>
        </Tap>
      ),
      actions: [
        [
          { key: 'no', text: '不同意', onClick: () => close(false) },
          { key: 'yes', text: '同意继续支付', bold: true, onClick: () => close(true) },
        ],
      ],
    }),
    { label: '同意协议' },
  );
  return (await modal.result) ?? false;
}

/** "自定义竞价": a one-line number field of at most 20 digits. */
async function askCustom(field: TextValue): Promise<boolean> {
  const modal = openModal<boolean>(
    (close) => ({
      title: '自定义竞价',
      content: (
        <FormInput
          value={field}
          hintText="请输入自定义竞价金额（元）"
          style={StyleFont.black_14}
          hintStyle={StyleFont.grey_14}
          keyboardType="number"
          inputFilter={customDigits}
          fillColor={0xfff5f6fa}
          radius={6}
          autofocus
        />
      ),
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => close(false) },
          { key: 'ok', text: '确定', bold: true, onClick: () => close(true) },
        ],
      ],
    }),
    { label: '自定义竞价' },
  );
  return (await modal.result) ?? false;
}

export const browserBidPlatform = (): BidPlatform => ({
  toast,
  loading: showLoading,
  askAgreement,
  askCustom,
  launch: (url) => launchUrl(url),
  opened: () => askWeixinResult(true),
  close: () => routes.back(),
});
