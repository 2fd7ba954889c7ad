/** The statistics heartbeat; its timer and signed reports come with their own issue. */
export class TongjiService {
  async init(): Promise<void> {}
}
