/**
 * The actions of the "+" menu of the top bars, wired to the shell and the pages they open.
 * Every screen that shows `AddRoundButton` passes these.
 */
import { createElement } from 'react';
import type { AppServices } from '../../app_services.ts';
import type { AddRoundButtonActions } from '../../components/add_round_button.tsx';
import { container } from '../../framework/container.ts';
import { routes } from '../../framework/route_stack.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { ChatGroupCreateInfo, ChatMassMessage, CirclePublish, LoginPhoneCode } from '../pages.ts';

/** Opens the login page with an empty phone, as every action that needs a login does. */
export function openLogin(): void {
  void routes.push(createElement(LoginPhoneCode, { phone: '' }));
}

export function addRoundActions(services: Pick<AppServices, 'user' | 'teenage'>): AddRoundButtonActions {
  return {
    isLogin: () => services.user.isLogin,
    iosReview: () => container.find(MyAppCtrl).iosReview,
    teenageMode: () => services.teenage.isOpen,
    login: openLogin,
    scan: () => void container.find(MyAppCtrl).scan(),
    publish: () => void routes.push(createElement(CirclePublish)),
    massMessage: () => void routes.push(createElement(ChatMassMessage)),
    createGroup: () => void routes.push(createElement(ChatGroupCreateInfo)),
  };
}
