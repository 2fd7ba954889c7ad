/** The update check; the update offer and its dialog come with their own pages. */
export const AppUpdate = {
  async checkup(_opts: { ignore?: boolean } = {}): Promise<void> {},
};
