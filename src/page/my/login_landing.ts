/**
 * What the login pages share: the phone-number rule and the run of a login (under its
 * loading dialog, then the completion page when the profile is incomplete, then the
 * landing on the My tab).
 */
import type { AppServices } from '../../app_services.ts';
import { underLoading } from '../../components/feedback.ts';
import { container } from '../../framework/container.ts';
import { routes } from '../../framework/route_stack.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { perfectProfile } from './profile_gate.ts';

export { perfectProfile };

const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** A phone number as the login pages accept it: 11 characters of digits and dialling marks. */
export function isPhoneNumber(text: string): boolean {
  return text.length === 11 && PHONE_PATTERN.test(text);
}

export const AGREE_FIRST = '请阅读并同意用户协议和隐私政策';

/**
 * Runs a login under the loading dialog "登录中". After a success the dialog closes first,
 * then the completion page opens when the profile is incomplete; true once that is done.
 */
export async function runLogin(
  services: Pick<AppServices, 'user'>,
  login: () => Promise<unknown>,
  failText?: (e: unknown) => string,
): Promise<boolean> {
  if (!(await underLoading('登录中', login, failText))) return false;
  await perfectProfile(services);
  return true;
}

/** After an SMS, password or WeChat login: a fresh shell on the My tab. */
export function loginLanding(): void {
  routes.offAll();
  container.find(MyAppCtrl).navChange(4);
}
