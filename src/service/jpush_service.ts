/** The push service; vendor registration comes with its own issue. */
export class JpushService {
  /** The vendor code of the push platform, and its push token. */
  platform = '';
  token = '';
  async init(): Promise<void> {}
  getBusinessID(): number {
    return 0;
  }
  /** The push alias follows the logged-in user ("" when nobody is). */
  setAlias(_alias: string): void {}
}
