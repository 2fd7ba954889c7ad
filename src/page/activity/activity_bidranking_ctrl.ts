import { action, makeObservable, observable, runInAction } from 'mobx';
import { miniPayLink } from '../../../contract/wemini_pay.ts';
import type { AppServices } from '../../app_services.ts';
import type { TextValue } from '../../components/form_input.tsx';
import { errorMsg } from '../../components/feedback.ts';
import { Config } from '../../config.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import type { ActivityBidrankingUserModel } from '../../model/activity_model.ts';
import { customDigits, isAppId, toTopAmount } from './activity_bidranking_rules.ts';

const LOG = 'ActivityBidrankingCtrl';
export const APPID_KEY = 'wemini.appid';
/** Told when the server names no mini program to pay with. */
export const NO_APPID_MSG = '暂无法发起微信支付，请稍后重试';

export type BidServices = Pick<AppServices, 'activity' | 'sysConfig' | 'user'>;

/** What the bid page shows and reaches outside itself; tests replace it. */
export interface BidPlatform {
  toast(text: string): void;
  /** Shows the loading dialog; the returned function closes it. */
  loading(text: string): () => void;
  /** The dialog "同意协议": true for "同意继续支付", false for "不同意". */
  askAgreement(): Promise<boolean>;
  /** The dialog "自定义竞价" over `field`: true for "确定". */
  askCustom(field: TextValue): Promise<boolean>;
  /** Opens the link outside the app; true when it was handed over. */
  launch(url: string): Promise<boolean>;
  /** The dialog "微信唤起成功": true once "确定" closed it. */
  opened(): Promise<boolean>;
  /** Closes the bid page. */
  close(): void;
}

/**
 * The bid page's controller: the amounts on offer, the chosen and the custom amount, the
 * user's own entry and the amount that would put them first, the agreement, and the hand-off
 * of the payment to the WeChat mini program.
 */
export class ActivityBidrankingCtrl extends Ctrl {
  amountList: string[] = [];
  selectedAmount = '';
  customAmount = '';
  toTopAmount = '';
  myRanking: ActivityBidrankingUserModel | null = null;
  agreed = false;
  /** The custom dialog's field: digits only; keeps the last typed text while the page lives. */
  readonly customInput: TextValue;
  /** Set while a hand-off runs, so a second tap sends nothing. */
  private paying = false;

  constructor(
    private readonly services: BidServices,
    private readonly platform: BidPlatform,
  ) {
    super();
    const field = observable.box('');
    this.customInput = { get: () => field.get(), set: (v) => field.set(customDigits(v)) };
    makeObservable(this, {
      amountList: observable.ref,
      selectedAmount: observable,
      customAmount: observable,
      toTopAmount: observable,
      myRanking: observable.ref,
      agreed: observable,
      selectAmount: action,
      toggleAgreed: action,
    });
  }

  /** The own entry, then the month's top entry; and the amounts on offer; both at once. */
  override onReady(): void {
    const { activity } = this.services;
    const failed = (what: string) => (e: unknown) =>
      devLog(LOG, `${what} ${e instanceof Error ? e.message : String(e)}`);
    activity
      .myBidranking()
      .then((mine) => {
        runInAction(() => (this.myRanking = mine));
        return activity.bidrankingListDate({ date: 'month', page: 1, limit: 1, layout: 'index' });
      })
      .then((top) => {
        const first = top[0];
        const mine = this.myRanking;
        if (first && mine) runInAction(() => (this.toTopAmount = toTopAmount(mine.amount, first.amount)));
      })
      .catch(failed('ranking'));
    activity
      .payAmountList()
      .then((list) => runInAction(() => (this.amountList = list)))
      .catch(failed('payAmountList'));
  }

  selectAmount(amount: string): void {
    this.selectedAmount = amount;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** "自定义": on "确定" the typed digits are the custom and the selected amount, even when empty. */
  async inputCustom(): Promise<void> {
    if (!(await this.platform.askCustom(this.customInput))) return;
    const typed = this.customInput.get();
    runInAction(() => {
      this.customAmount = typed;
      this.selectedAmount = typed;
    });
  }

  /** "立即竞价": the amount, the agreement, then the hand-off to the mini program. */
  async submit(): Promise<void> {
    if (this.selectedAmount === '') {
      this.platform.toast('请选择竞价金额');
      return;
    }
    if (!this.agreed) {
      if (!(await this.platform.askAgreement())) return;
      runInAction(() => (this.agreed = true));
      return this.submit();
    }
    if (this.paying) return;
    this.paying = true;
    try {
      await this.handOff(this.selectedAmount);
    } finally {
      this.paying = false;
    }
  }

  private async handOff(amount: string): Promise<void> {
    const close = this.platform.loading('加载中');
    let link: string;
    try {
      const appid = await this.services.sysConfig.required(APPID_KEY);
      if (!isAppId(appid)) {
        close();
        this.platform.toast(NO_APPID_MSG);
        return;
      }
      // The link carries a single-use ticket for this amount, never the login token.
      const { ticket } = await this.services.activity.payTicket({ amount });
      link = miniPayLink({ appid, amount, ticket, apiBase: Config.baseUrlProduce });
    } catch (e) {
      close();
      this.platform.toast(errorMsg(e));
      return;
    }
    close();
    if (!(await this.platform.launch(link))) return;
    if (!(await this.platform.opened())) return;
    void this.services.user.userRefresh();
    this.platform.close();
  }
}
