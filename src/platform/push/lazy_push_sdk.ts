import type { PushSdk } from './push_client.ts';

/**
 * The push client behind its `PushSdk` surface with its code loaded on the first call, so
 * start-up does not wait for it; the calls reach it in the order they were made.
 */
export function lazyPushSdk(load: () => Promise<PushSdk>): PushSdk {
  let sdk: Promise<PushSdk> | undefined;
  const ready = () => (sdk ??= load());
  const later = (f: (s: PushSdk) => void) => void ready().then(f);
  return {
    setSmartPushEnable: (on) => later((s) => s.setSmartPushEnable(on)),
    setDataInsightsEnable: (on) => later((s) => s.setDataInsightsEnable(on)),
    setGeofenceEnable: (on) => later((s) => s.setGeofenceEnable(on)),
    setCollectControl: (control) => later((s) => s.setCollectControl(control)),
    setBadge: async (count) => (await ready()).setBadge(count),
    addEventHandler: (handlers) => later((s) => s.addEventHandler(handlers)),
    setup: (setup) => later((s) => s.setup(setup)),
    requestRequiredPermission: async () => (await ready()).requestRequiredPermission(),
    isNotificationEnabled: async () => (await ready()).isNotificationEnabled(),
    openSettingsForNotification: () => later((s) => s.openSettingsForNotification()),
    setChannelAndSound: (channel) => later((s) => s.setChannelAndSound(channel)),
    getAlias: async () => (await ready()).getAlias(),
    setAlias: async (alias, loginToken) => (await ready()).setAlias(alias, loginToken),
    deleteAlias: async () => (await ready()).deleteAlias(),
  };
}
