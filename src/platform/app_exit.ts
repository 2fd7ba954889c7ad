import { observable, runInAction } from 'mobx';

/** A web app cannot close itself: "closing" shows the ended screen instead. */
export const appExit = observable({ ended: false });

export function exitApp(): void {
  runInAction(() => {
    appExit.ended = true;
  });
}
