import { observable } from 'mobx';

/** The password-protected teenage-mode switch; off until its pages are built. */
export const TeenageMode = {
  state: observable({ isOpen: false }),
  get isOpen(): boolean {
    return this.state.isOpen;
  },
  /** The monthly teenage-mode prompt. */
  async autoTeenageMode(): Promise<void> {},
};
