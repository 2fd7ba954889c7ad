/**
 * What the login pages share: the phone-number rule, the loading dialog and toasts,
 * the error text of a failed call, and the landing after a login.
 */
import { Toast } from 'antd-mobile';
import { createElement } from 'react';
import { container } from '../../framework/container.ts';
import { routes } from '../../framework/route_stack.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { ApiException, NETWORK_ERROR_MSG } from '../../service/api_exception.ts';
import { PlaceholderPage } from '../page/placeholder_page.tsx';

const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** A phone number as the login pages accept it: 11 characters of digits and dialling marks. */
export function isPhoneNumber(text: string): boolean {
  return text.length === 11 && PHONE_PATTERN.test(text);
}

export const AGREE_FIRST = '请阅读并同意用户协议和隐私政策';

/** A loading dialog about to close; a toast right after it takes its place instead. */
let closing: ReturnType<typeof setTimeout> | undefined;

export function toast(text: string): void {
  clearTimeout(closing);
  closing = undefined;
  Toast.show({ content: text });
}

/** Shows the modal loading dialog; the returned function closes it. */
export function showLoading(text: string): () => void {
  const handler = Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: false });
  return () => {
    clearTimeout(closing);
    closing = setTimeout(() => {
      closing = undefined;
      handler.close();
    }, 0);
  };
}

/**
 * Runs `task` under the loading dialog. A failure closes the dialog and shows a toast
 * (`failText`, or the error's own message) and gives false.
 */
export async function underLoading(
  text: string,
  task: () => Promise<unknown>,
  failText: (e: unknown) => string = errorMsg,
): Promise<boolean> {
  const close = showLoading(text);
  try {
    await task();
  } catch (e) {
    close();
    toast(failText(e));
    return false;
  }
  close();
  return true;
}

/** The text to show for a failed call: the backend's message, or the network notice. */
export function errorMsg(e: unknown): string {
  if (e instanceof ApiException) return e.msg || NETWORK_ERROR_MSG;
  return NETWORK_ERROR_MSG;
}

/** After an SMS, password or WeChat login: a fresh shell on the My tab. */
export function loginLanding(): void {
  routes.offAll();
  container.find(MyAppCtrl).navChange(4);
}

/**
 * Opens a content page (help, the agreements) by its title and id. The in-app web view
 * takes these over once it exists; until then a plain page with the title opens.
 */
export function openContentPage(title: string, id: string): void {
  void routes.push(createElement(PlaceholderPage, { title: title || id }), { preventDuplicates: false });
}
