import { container } from '../framework/container.ts';

/** The push service; vendor registration comes with its own issue. */
export class JpushService {
  private static _instance?: JpushService;
  static get(): JpushService {
    return (this._instance ??= new JpushService());
  }
  /** The vendor code of the push platform, and its push token. */
  platform = '';
  token = '';
  private constructor() {
    container.put(this);
  }
  async init(): Promise<void> {}
  getBusinessID(): number {
    return 0;
  }
}
