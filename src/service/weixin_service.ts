import { container } from '../framework/container.ts';

/** The WeChat bridge set-up; login and sharing come with their own issue. */
export class WeixinService {
  private static _instance?: WeixinService;
  static get(): WeixinService {
    return (this._instance ??= new WeixinService());
  }
  private constructor() {
    container.put(this);
  }
  async init(): Promise<void> {}
}
