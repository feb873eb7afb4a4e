// The notification preferences page with the muted groups. It changes no shared money data, so
// it bumps no realtime tick.
import { useRef } from 'react';
import NotificationsOffSvg from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import { Api, type ApiHandle } from '../../api/api_client';
import { S } from '../../l10n/strings';
import '../../l10n/profile';
import * as models from '../../models/models';
import { ApiView, type ApiViewState } from '../../widgets/api_view';
import { showError } from '../../widgets/common';
import { glassSections, PageList } from '../../widgets/glass_list';
import { makeIcon } from '../../widgets/icons';
import { ListRow, SwitchRow } from '../../widgets/material/list_row';
import { css, Palette } from '../../widgets/theme';
import { SectionHeader } from '../../widgets/tiles';
import { PageFrame } from '../common/page_frame';
import { nav } from '../nav';
import { usePageHandle } from '../../navigation/navigator_view';
import { asObject, bodyStyle } from './form_parts';

const NotificationsOffIcon = makeIcon(NotificationsOffSvg);

/**
 * The order here is the order of the switches on the page. Each entry is also the field read from
 * the answer and the key sent in a change.
 */
export const PREF_KEYS = ['expenses', 'settlements', 'groups', 'comments', 'push'] as const;
export type PrefKey = (typeof PREF_KEYS)[number];

export interface MutedGroup {
  /**
   * Left unchecked on reading: a group whose id is not text is still listed, but its row has no
   * tap.
   */
  id: unknown;
  name: string;
}

export interface NotificationPrefs {
  values: Record<PrefKey, boolean>;
  mutedGroups: MutedGroup[];
}

/** Only true counts as on; a missing list of muted groups is an empty one. */
export function readPrefs(answer: unknown): NotificationPrefs {
  const o = asObject(answer, 'The preferences answer');
  const values = {} as Record<PrefKey, boolean>;
  // The cast above becomes true only when this loop has filled every key.
  for (const k of PREF_KEYS) values[k] = models.bool(o, k);
  return {
    values,
    mutedGroups: models.list(o, 'mutedGroups').map((g) => ({
      id: models.member(g, 'id'),
      name: models.text(g, 'name'),
    })),
  };
}

/**
 * An answer that readPrefs refuses rejects this promise just as a failed request does, so the view
 * gets both the same way.
 */
const loadPrefs = async (api: ApiHandle) => readPrefs(await api.get('/notifications/preferences'));

export function PreferencesScreen() {
  const handle = usePageHandle();
  const view = useRef<ApiViewState<NotificationPrefs>>(null);
  // Sends one key, reloads, then corrects the result if needed. The switch is not moved ahead of
  // the answer, so a failed change needs no undoing.
  const set = async (key: PrefKey, value: boolean) => {
    try {
      await Api.I.put('/notifications/preferences', { [key]: value });
    } catch (e) {
      // The page may have been closed while the request ran; its error is then dropped.
      if (handle.isAlive()) showError(e);
      return;
    }
    // The ref is null once the view has been removed, and then there is nothing to reload.
    const state = view.current;
    if (state === null) return;
    await state.reload();
    // A reload made while the network drops answers from the saved copy, which still holds the
    // old value: what the server took is shown all the same, until the next load.
    if (!handle.isAlive() || !state.hasData || state.data === undefined) return;
    // Usually the reload already agrees. If false was sent for settlements and the saved copy
    // still says true, the code below replaces that one value.
    if (state.data.values[key] === value) return;
    // New objects are built, so the record the reload delivered is not changed in place. The view
    // redraws only on the notice that follows.
    state.data = { ...state.data, values: { ...state.data.values, [key]: value } };
    state.notify();
  };

  const build = (prefs: NotificationPrefs) => {
    const labels = S.prefLabels;
    return (
      <PageList>
        {glassSections([
          ...PREF_KEYS.map((k) => (
            <SwitchRow
              key={k}
              title={labels.get(k) ?? k}
              value={prefs.values[k]}
              onChanged={(v) => void set(k, v)}
            />
          )),
          <SectionHeader key="muted" title={S.mutedGroups} />,
          ...(prefs.mutedGroups.length === 0
            ? [
                <p key="none" style={{ ...bodyStyle, color: css(Palette.muted) }}>
                  {S.noMutedGroups}
                </p>,
              ]
            : prefs.mutedGroups.map((g, i) => {
                // A constant keeps its narrowing to string inside the tap callback; the property
                // g.id would not.
                const id = g.id;
                return (
                  <ListRow
                    key={`g${i}`}
                    leading={<NotificationsOffIcon size={22} color={css(Palette.muted)} />}
                    title={g.name}
                    onTap={typeof id === 'string' ? () => void nav.openGroup(id) : null}
                  />
                );
              })),
        ])}
      </PageList>
    );
  };

  return (
    <PageFrame title={S.notificationPrefs}>
      <ApiView ref={view} load={loadPrefs} builder={build} />
    </PageFrame>
  );
}
