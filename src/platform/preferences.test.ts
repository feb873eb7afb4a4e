/*
 * Feeds the browser watcher hand-made storage events, because a browser sends real ones only to
 * the other tabs.
 */
import { webPreferences } from './preferences';

describe('webPreferences.watch', () => {
  it("is told of another tab's change to its key or a cleared storage, until removed", () => {
    const seen = vi.fn();
    const stop = webPreferences.watch('offline_expenses', seen);
    const fire = (key: string | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
    fire('pelbo.offline_expenses');
    fire('pelbo.session');
    // Without the prefix nothing matches, so two of the four events count: the first and the null
    // key.
    fire('offline_expenses');
    fire(null);
    expect(seen).toHaveBeenCalledTimes(2);
    stop();
    fire('pelbo.offline_expenses');
    expect(seen).toHaveBeenCalledTimes(2);
  });
});
