import { DialogIcon } from '../../components/dialog_icons.tsx';
import { openModal } from '../../components/modal_dialog.tsx';

/** The dialog after a hand-over to WeChat: "微信唤起成功" or "微信唤起失败"; settles when closed. */
export async function showWeixinResult(opened: boolean): Promise<void> {
  await askWeixinResult(opened);
}

/** The same dialog; true when "确定" closed it, false for the back key. */
export async function askWeixinResult(opened: boolean): Promise<boolean> {
  const text = opened ? '微信唤起成功' : '微信唤起失败';
  const dialog = openModal<true>(
    (close) => ({
      header: <DialogIcon kind={opened ? 'success' : 'warning'} />,
      content: text,
      actions: [{ key: 'ok', text: '确定', onClick: () => close(true) }],
    }),
    { label: text },
  );
  return (await dialog.result) === true;
}
