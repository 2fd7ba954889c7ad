/**
 * Logging out from the account and settings pages: "确定退出登录吗？" with "取消" and "退出"; after
 * "退出" the session ends (locally too when the backend's answer fails) and the shell shows its
 * home tab with nothing above it.
 */
import type { AppServices } from '../../../app_services.ts';
import { askDialog } from '../../../components/dialogs.ts';
import { container } from '../../../framework/container.ts';
import { routes } from '../../../framework/route_stack.ts';
import { MyAppCtrl } from '../../../my_app_ctrl.ts';

let loggingOut = false;

/** Asks first; a second tap while a logout runs does nothing. */
export async function confirmLogout(services: Pick<AppServices, 'user'>): Promise<void> {
  if (loggingOut) return;
  const choice = await askDialog({ title: '确定退出登录吗？', actions: ['取消', '退出'], dismissible: true });
  if (choice !== 1 || loggingOut) return;
  loggingOut = true;
  try {
    await services.user.logout();
  } finally {
    loggingOut = false;
  }
  routes.offAll();
  container.find(MyAppCtrl).navChange(0);
}
