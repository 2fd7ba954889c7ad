import { container } from '../framework/container.ts';

/** The statistics heartbeat; its timer and signed reports come with their own issue. */
export class TongjiService {
  private static _instance?: TongjiService;
  static get(): TongjiService {
    return (this._instance ??= new TongjiService());
  }
  private constructor() {
    container.put(this);
  }
  async init(): Promise<void> {}
}
