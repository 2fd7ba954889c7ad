/**
 * "转发": forwarding a post to the moments feed with a comment of one's own, above the box of
 * the quoted post.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { CircleModel } from '../../model/circle_model.ts';
import { u } from '../../platform/screen.ts';
import { FormText, SendButton } from '../page/components/form_parts.tsx';
import { CircleForwardCtrl } from './circle_forward_ctrl.ts';
import { CircleQuoteItem } from './components/circle_quote_item.tsx';
import { Divider } from './components/circle_publish_parts.tsx';

/**
 * Needs `observer` because `content` and `busy` are MobX observables: without it neither typing
 * nor a running send would redraw the button.
 */
export const CircleForward = observer(function CircleForward({ circle }: { circle: CircleModel }) {
  const services = useServices();
  const ctrl = useCtrl(CircleForwardCtrl, () => new CircleForwardCtrl(services, circle));
  // Just the empty string counts as no comment, the same test `publish` makes, so a single space
  // already enables the button.
  const ready = ctrl.content !== '';
  // While a forward is being sent the button has no tap handler, yet `enabled` still follows the
  // text alone. After a refusal the text is kept, so the same comment can be sent again.
  return (
    <PageFrame title="转发" bodyStyle={{ padding: `0 ${u(15)}` }}>
      <div style={{ paddingTop: u(10) }}>
        <FormText hint="转发朋友圈" height={200} bgColor={0xffffffff} onChange={(t) => ctrl.setContent(t)} />
      </div>
      <div style={{ margin: `${u(10)} 0 ${u(15)}` }}>
        <CircleQuoteItem circle={ctrl.circle} />
      </div>
      <Divider />
      <div style={{ margin: `${u(30)} 0 ${u(40)}` }}>
        <SendButton
          text="转发"
          enabled={ready}
          offColor={0xffffffff}
          onTap={ready && !ctrl.busy ? () => void ctrl.publish() : undefined}
        />
      </div>
    </PageFrame>
  );
});
