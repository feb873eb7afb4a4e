// Feeds the home-screen widget. (Being built.)

export const HomeWidgetSync = {
  async update(_totals: unknown[]): Promise<void> {},
  async clear(): Promise<void> {},
};
