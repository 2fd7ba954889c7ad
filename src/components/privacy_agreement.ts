import { observable, runInAction } from 'mobx';

/**
 * The consent gate run at every start. Until the consent dialog is built, consent
 * counts as given.
 */
export const PrivacyAgreement = {
  state: observable({ isAgree: false }),
  get isAgree(): boolean {
    return this.state.isAgree;
  },
  async show(): Promise<boolean> {
    runInAction(() => {
      PrivacyAgreement.state.isAgree = true;
    });
    return true;
  },
};
