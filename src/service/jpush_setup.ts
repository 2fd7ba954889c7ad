/**
 * The push SDK's setup: no data collection, the badge cleared, the event handlers bound to
 * the push service, and the SDK started with the app key (none leaves push off).
 */
import { confirmDialog } from '../components/dialogs.ts';
import { createElement } from 'react';
import { devLog } from '../framework/log.ts';
import type { PushCommandResult, PushMessage, PushSdk } from '../platform/push/push_client.ts';

const LOG = 'JpushService';

/** The vendor-registration result's command. */
const CMD_VENDOR_REGISTERED = 10000;

/** What the push service does with the SDK's events. */
export interface PushHooks {
  opened: (message: PushMessage) => void;
  connected: () => void;
  vendorRegistered: (result: PushCommandResult) => void;
}

export async function setUpPush(
  deps: { sdk: PushSdk; appKey: () => string },
  hooks: PushHooks,
): Promise<void> {
  const { sdk } = deps;
  sdk.setSmartPushEnable(false);
  sdk.setDataInsightsEnable(false);
  sdk.setGeofenceEnable(false);
  sdk.setCollectControl({
    imsi: false,
    mac: false,
    wifi: false,
    bssid: false,
    ssid: false,
    imei: false,
    cell: false,
    gps: false,
  });
  await sdk.setBadge(0);
  sdk.addEventHandler({
    onReceiveNotification: (m) => {
      devLog(LOG, '----------接收通知回调方法。---------');
      devLog(LOG, JSON.stringify(m));
    },
    onOpenNotification: (m) => {
      devLog(LOG, '----------点击通知回调方法。---------');
      devLog(LOG, JSON.stringify(m));
      hooks.opened(m);
    },
    onReceiveMessage: (m) => {
      devLog(LOG, '----------接收自定义消息回调方法。---------');
      devLog(LOG, JSON.stringify(m));
    },
    onConnected: () => {
      devLog(LOG, '----------初始化成功---------');
      hooks.connected();
    },
    onCommandResult: (r) => {
      devLog(LOG, '----------厂商结果---------');
      devLog(LOG, JSON.stringify({ cmd: r.cmd, errorCode: r.errorCode, msg: r.msg }));
      if (r.cmd === CMD_VENDOR_REGISTERED) hooks.vendorRegistered(r);
    },
  });
  const appKey = deps.appKey();
  if (appKey) sdk.setup({ appKey, channel: 'developer-default', production: true, debug: false });
  else devLog(LOG, 'no push app key: push stays off');
  await sdk.requestRequiredPermission();
}

/** "去设置通知权限": true for "立即设置". */
export async function askNotificationSettings(): Promise<boolean> {
  return confirmDialog({
    header: createElement('div', { style: { fontSize: 40, lineHeight: 1 } }, '🔔'),
    title: '去设置通知权限',
    cancelText: '暂不设置',
    confirmText: '立即设置',
  });
}
