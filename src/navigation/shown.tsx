// Whether a view is on screen: false inside a tab that is not selected or under a page that covers
// it. Views that reload on every change seen hold their reload while hidden and make it once they
// show again, so nothing off screen sends a request for each change.
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { ValueNotifier, type Notifier } from '../platform/notifier';

const alwaysShown = new ValueNotifier(true);

const ShownContext = createContext<ValueNotifier<boolean>>(alwaysShown);

/** Whether the calling view is on screen now; it tells its listeners when that changes. */
export function useShown(): ValueNotifier<boolean> {
  return useContext(ShownContext);
}

/** Marks its children shown while `shown` is true and every scope around it is shown too. */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  const [own] = useState(() => new ValueNotifier(outer.value && shown));
  useLayoutEffect(() => {
    const sync = () => {
      own.value = outer.value && shown;
    };
    sync();
    return outer.addListener(sync);
  }, [outer, own, shown]);
  return <ShownContext.Provider value={own}>{children}</ShownContext.Provider>;
}

/**
 * Calls `reload` when `changes` notifies while `shown` is true. Changes seen while hidden give one
 * reload when the view shows again. Returns the function that stops following.
 */
export function reloadWhileShown(
  changes: Notifier,
  shown: ValueNotifier<boolean>,
  reload: () => void,
): () => void {
  let missed = false;
  const stopChanges = changes.addListener(() => {
    if (shown.value) reload();
    else missed = true;
  });
  const stopShown = shown.addListener(() => {
    if (!shown.value || !missed) return;
    missed = false;
    reload();
  });
  return () => {
    stopChanges();
    stopShown();
  };
}
