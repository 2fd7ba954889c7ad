/**
 * Runtime permissions in the browser. Camera, microphone, location and notifications
 * use the browser's own prompts; photos, videos and storage have no prompt in a
 * browser (a file picker needs no permission) and count as granted.
 *
 * The simulator: the test setting `refusePermissions` lists permissions that are
 * refused, whatever the browser would say, so a refusal can be shown on purpose.
 */
import { withPopups } from '../components/popups.ts';
import { runtimeSetting } from './settings.ts';

export type PermissionKind =
  'camera' | 'microphone' | 'location' | 'photos' | 'videos' | 'storage' | 'notification';

export type PermissionStatus = 'granted' | 'denied' | 'prompt';

function refusedBySimulator(kind: PermissionKind): boolean {
  return runtimeSetting('refusePermissions')?.includes(kind) ?? false;
}

/** The name the Permissions API knows the kind by, where it has one. */
function queryName(kind: PermissionKind): string | null {
  switch (kind) {
    case 'camera':
      return 'camera';
    case 'microphone':
      return 'microphone';
    case 'location':
      return 'geolocation';
    case 'notification':
      return 'notifications';
    default:
      return null;
  }
}

async function queryStatus(kind: PermissionKind): Promise<PermissionStatus> {
  const name = queryName(kind);
  if (name === null) return 'granted';
  if (kind === 'notification' && typeof Notification !== 'undefined') {
    const p = Notification.permission;
    return p === 'default' ? 'prompt' : p;
  }
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state;
  } catch {
    // Not every browser can be asked about every permission: ask when requested.
    return 'prompt';
  }
}

async function askMedia(constraints: MediaStreamConstraints): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    stream.getTracks().forEach((t) => t.stop());
    return true;
  } catch {
    return false;
  }
}

function askLocation(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve(false);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (err) => resolve(err.code !== err.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: 30_000 },
    );
  });
}

export const Permissions = {
  /** Whether the permission is granted already (asks nothing). */
  async isGranted(kind: PermissionKind): Promise<boolean> {
    return (await Permissions.status(kind)) === 'granted';
  },

  /**
   * Granted, blocked for good ("denied": the browser no longer asks), or still to be asked
   * (asks nothing). The simulator's refusals count as blocked.
   */
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (refusedBySimulator(kind)) return 'denied';
    return queryStatus(kind);
  },

  /** Shows the system prompt where there is one; true when granted. */
  async request(kind: PermissionKind): Promise<boolean> {
    if (refusedBySimulator(kind)) return false;
    switch (kind) {
      case 'camera':
        return askMedia({ video: true });
      case 'microphone':
        return askMedia({ audio: true });
      case 'location':
        return askLocation();
      case 'notification':
        if (typeof Notification === 'undefined') return false;
        return (await Notification.requestPermission()) === 'granted';
      default:
        return true;
    }
  },

  /**
   * The Android SDK level of the device. A browser has none; it behaves like a
   * current system, where photos and videos are asked for separately.
   */
  sdkInt(): number {
    return 33;
  },

  /** Times the settings hand-off was opened (read by tests). */
  settingsOpened: 0,

  /**
   * Sends the user to the app's permission settings. A web page cannot open the
   * browser's site settings itself, so it says where to find them.
   */
  openAppSettings(): void {
    Permissions.settingsOpened++;
    withPopups(({ Toast }) => Toast.show({ content: '请在浏览器的网站设置中开启权限' }));
  },
};
