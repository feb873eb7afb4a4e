// The profile tab: the user's own card and every account and app setting, each a row that opens
// a page or runs an action. It shows only what the session and the effects switch hold.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import BarChartSvg from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import DescriptionSvg from '@material-symbols/svg-400/rounded/description.svg?raw';
import FlagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import HelpSvg from '@material-symbols/svg-400/rounded/help.svg?raw';
import NoAccountsSvg from '@material-symbols/svg-400/rounded/no_accounts.svg?raw';
import QrCodeScannerSvg from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?raw';
import ShareSvg from '@material-symbols/svg-400/rounded/share.svg?raw';
import StarShineSvg from '@material-symbols/svg-400/rounded/star_shine.svg?raw';
import { Api } from '../../api/api_client';
import { WEB_URL } from '../../api/config';
import { Session, type MeRecord } from '../../api/session';
import { _t } from '../../l10n/core';
import * as models from '../../models/models';
import { S } from '../../l10n/strings';
import '../../l10n/auth';
import '../../l10n/friends';
import '../../l10n/profile';
import { imagePicker } from '../../platform/image_picker';
import { launcher } from '../../platform/launcher';
import { useNotifier } from '../../platform/use_notifier';
import { OfflineBanner } from '../../widgets/api_view';
import {
  confirmDialog,
  listPadding,
  settingsTile,
  showError,
  showMessage,
  tabAppBar,
  TabFrame,
} from '../../widgets/common';
import { useEffectsInstance, type Effects, type EffectsMode } from '../../widgets/effects';
import { GlassCard } from '../../widgets/glass';
import { CircularProgress } from '../../widgets/material/progress';
import {
  DeleteIcon,
  EditIcon,
  EventRepeatIcon,
  LockIcon,
  makeIcon,
  NotificationsIcon,
  PersonIcon,
} from '../../widgets/icons';
import { CallIcon, PersonAddIcon, PhotoCameraIcon } from '../../widgets/icons_after_start';
import { Stagger } from '../../widgets/motion';
import {
  showGlassActions,
  showGlassPicker,
  type GlassAction,
  type PickerOption,
} from '../../widgets/pickers';
import { css, Palette, Tone, withAlpha } from '../../widgets/theme';
import { PersonAvatar, SettingsGroup } from '../../widgets/tiles';
import { nav } from '../nav';
import { languageLabels } from './languages';

/**
 * Each icon is built once at module level from the SVG text that `?raw` imports. Building one
 * inside a component would make a new component type on each draw, and React would then remount
 * the icon.
 */
const BarChartIcon = makeIcon(BarChartSvg);
const DescriptionIcon = makeIcon(DescriptionSvg);
const FlagIcon = makeIcon(FlagSvg);
const HelpIcon = makeIcon(HelpSvg);
const NoAccountsIcon = makeIcon(NoAccountsSvg);
const QrCodeScannerIcon = makeIcon(QrCodeScannerSvg);
const ShareIcon = makeIcon(ShareSvg);
const SparklesIcon = makeIcon(StarShineSvg);

// ---------------------------------------------------------------- The card

const text = (me: MeRecord, key: string) => models.text(me, key, null);

/** The language's own name, or the stored code for one the app does not offer. */
export function languageLabel(code: string): string {
  // A code without an entry comes back as it is, so the card still has something to show for it.
  return languageLabels.get(code) ?? code;
}

/** The lines under the name: e-mail, phone, language · currency, and the UPI ID when there is one. */
export function headerLines(me: MeRecord): string[] {
  // The language and currency line is pushed without a condition, so the list has at least one
  // entry even for an empty record. With an e-mail, no phone, a language code 'xx' that has no
  // label, the currency INR and no UPI ID, the result is two lines: the e-mail and 'xx · INR'.
  const lines: string[] = [];
  const email = text(me, 'email');
  const phone = text(me, 'phone');
  const upi = text(me, 'upiId');
  if (email !== null) lines.push(email);
  if (phone !== null) lines.push(phone);
  lines.push(`${languageLabel(text(me, 'language') ?? '')} · ${text(me, 'currency') ?? ''}`);
  if (upi !== null) lines.push(`UPI: ${upi}`);
  return lines;
}

/** The effects row's first line. */
export function effectsLine(mode: EffectsMode, lite: boolean): string {
  // There is no default case: under strict null checks the `string` return type makes the compiler
  // complain when a mode is added but not handled here. `lite` matters only for 'auto', where the
  // second half of the line says what the automatic choice has come to at present.
  switch (mode) {
    case 'on':
      return S.effectsOn;
    case 'off':
      return S.effectsOff;
    case 'auto':
      return `${S.effectsAuto} · ${lite ? S.effectsNowLite : S.effectsNowFull}`;
  }
}

// ---------------------------------------------------------------- Actions

type Mounted = () => boolean;

/**
 * Picks a photo from the gallery, uploads it and makes it the profile photo. `uploading` hears
 * true once a photo was picked and false when the upload and its PATCH have ended.
 */
export async function changePhoto(mounted: Mounted, uploading?: (on: boolean) => void): Promise<void> {
  // Remembers whether `uploading` was told true, so that the `finally` block sends a false only to
  // match an earlier true.
  let sending = false;
  try {
    // The picker is called inside the `try`, so an error it throws is shown like a failed upload.
    // At that point `sending` is still false and the busy state is never touched.
    const picked = await imagePicker().pick({ source: 'gallery', maxWidth: 800, quality: 80 });
    // Null ends the run quietly. The `finally` block still runs, but does nothing because
    // `sending` is false.
    if (picked === null) return;
    sending = true;
    uploading?.(true);
    // Two requests in a fixed order: the upload yields an id, and only the PATCH ties that id to
    // the user. If the PATCH fails, the session keeps its old record and the card its old photo.
    const upload = await Api.I.upload({ path: picked.path, data: picked.data }, 'avatar');
    const id = upload['id'];
    // Both string and number ids are accepted and passed on unchanged. Other answers stop here,
    // before a PATCH without a usable `avatarId` could be sent.
    if (typeof id !== 'string' && typeof id !== 'number') throw new TypeError('The upload answer has no id');
    const me = await Api.I.patch('/me', { avatarId: id });
    // Must come before the spread below: spreading null gives an empty object without any
    // complaint, and that would be handed to the session as the user's record.
    if (!models.isRecord(me)) throw new TypeError('The /me answer is not a user record');
    // The card shows the new photo through the session's notification.
    Session.I.updateMe({ ...me });
  } catch (e) {
    // Only the message depends on the screen still being there. The session update above happens
    // even if the user has left the tab during the upload.
    if (mounted()) showError(e);
  } finally {
    // Runs after success and failure alike, so the spinner cannot stay on while the screen is
    // shown. After unmounting there is no state left to set.
    if (sending && mounted()) uploading?.(false);
  }
}

/** The phone row: add a number, or change or remove the one there is. */
export async function phoneActions(mounted: Mounted, me: MeRecord): Promise<void> {
  // `me` is the record from the draw in which the row was tapped. The number read here decides the
  // branch and is also handed to the action sheet.
  const phone = text(me, 'phone');
  if (phone === null) {
    await nav.open('phoneLogin', { link: true });
    return;
  }
  const actions: GlassAction<'change' | 'remove'>[] = [];
  // Changing a number needs phone sign-in to be available, but removing one does not. With phone
  // sign-in off, a stored number therefore gets a sheet with the single action 'remove'.
  if (Session.I.phoneLogin)
    actions.push({ value: 'change', label: S.changePhone, icon: <EditIcon size={22} /> });
  actions.push({ value: 'remove', label: S.removePhone, icon: <DeleteIcon size={22} />, destructive: true });
  const choice = await showGlassActions(actions, phone);
  // The sheet may have been open for a while. If the screen has gone meanwhile, neither a page nor
  // a delete may start from it. A choice that is neither 'change' nor 'remove' falls through both
  // branches and does nothing.
  if (!mounted()) return;
  if (choice === 'change') {
    await nav.open('phoneLogin', { link: true });
  } else if (choice === 'remove') {
    try {
      // The record is fetched again only after the delete has succeeded, so a refused delete
      // leaves the session as it was. The refresh comes before the message, so the row has had its
      // new data by the time the user reads that the number is gone.
      await Api.I.delete('/auth/phone');
      await Session.I.refreshMe();
      if (mounted()) showMessage(S.phoneRemoved);
    } catch (e) {
      if (mounted()) showError(e);
    }
  }
}

/**
 * Offers the three modes with the current one passed in as the selection, and stores the answer in
 * the same `Effects` object that `EffectsRow` listens to. The row is therefore not told about the
 * new mode directly.
 */
export async function pickEffects(effects: Effects): Promise<void> {
  const options: PickerOption<EffectsMode>[] = [
    { value: 'auto', label: S.effectsAuto, subtitle: S.effectsAutoHelp },
    { value: 'on', label: S.effectsOn, subtitle: S.effectsOnHelp },
    { value: 'off', label: S.effectsOff, subtitle: S.effectsOffHelp },
  ];
  const choice = await showGlassPicker(options, effects.mode, S.smoothEffects);
  // Null means no choice was made, and the mode is then left alone.
  if (choice !== null) await effects.setMode(choice);
}

/** `signingOut` hears when the question was answered yes and the sign-out starts. */
export async function logOut(signingOut?: () => void): Promise<void> {
  // Resolves without doing anything when the question is not answered yes. The caller can
  // therefore treat the end of the promise as the end of the run in both cases, and use
  // `signingOut` to tell them apart.
  const ok = await confirmDialog(`${S.logout}?`, S.logoutBody, { ok: S.logout });
  if (!ok) return;
  signingOut?.();
  // The session gate shows the sign-in screen once the session has gone.
  await Session.I.signOut();
}

/**
 * Used for the subtitle of the terms row. The host name comes without scheme, port or path. `new
 * URL` throws on text that is not an absolute URL, such as '/app', and then the text itself is
 * returned.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

// ---------------------------------------------------------------- The tab

function ProfileHeader({
  me,
  onChangePhoto,
  uploading,
}: {
  me: MeRecord;
  onChangePhoto: () => void;
  /**
   * Changes only the look and the `aria-busy` mark. The button still takes taps during an upload,
   * and `onChangePhoto` in `ProfileScreen` is what refuses them.
   */
  uploading: boolean;
}) {
  // The record may be empty while the session holds none, so a missing name is drawn as an empty
  // string.
  const name = text(me, 'name') ?? '';
  return (
    <GlassCard padding="14px 16px" radius={26} data-profile-card="">
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <button
          type="button"
          aria-label={S.changePhoto}
          aria-busy={uploading || undefined}
          onClick={onChangePhoto}
          style={{
            position: 'relative',
            border: 0,
            padding: 0,
            background: 'none',
            borderRadius: '50%',
            cursor: uploading ? 'default' : 'pointer',
            flex: 'none',
          }}
        >
          <PersonAvatar name={name} avatarUrl={text(me, 'avatarUrl')} radius={28} />
          {uploading && (
            <span data-photo-busy="" style={photoBusyStyle}>
              <CircularProgress size={26} strokeWidth={3} color={css(Palette.white)} />
            </span>
          )}
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontSize: 19,
              fontWeight: 700,
              color: css(Palette.ink),
              lineHeight: 1.3,
              overflowWrap: 'anywhere',
            }}
          >
            {name}
          </div>
          <div
            data-profile-lines=""
            style={{
              marginTop: 2,
              fontSize: 14,
              lineHeight: 1.35,
              color: css(Palette.muted),
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {headerLines(me).join('\n')}
          </div>
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * Fills the avatar button, which has `position: 'relative'` for this reason; without it the
 * overlay would be placed against some outer element. `as const` keeps values such as 'absolute'
 * as literal types, which the `style` property requires.
 */
const photoBusyStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: '50%',
  background: css(withAlpha(Palette.ink, 40)),
} as const;

function EffectsRow({ effects }: { effects: Effects }) {
  // Subscribing here redraws the row when the mode or the `lite` state changes. The subtitle joins
  // two texts with '\n', which shows as a line break only because of `pre-line`.
  useNotifier(effects);
  return settingsTile(SparklesIcon, () => void pickEffects(effects), S.smoothEffects, Tone.green, {
    subtitle: (
      <span
        style={{ whiteSpace: 'pre-line' }}
      >{`${effectsLine(effects.mode, effects.lite)}\n${S.smoothEffectsHelp}`}</span>
    ),
    isThreeLine: true,
  });
}

function LogOutRow({ mounted }: { mounted: Mounted }) {
  // `busy` only drives the spinner, the colour and the ARIA marks. It turns true after the
  // question was answered yes, so an open question does not show as a running sign-out.
  const [busy, setBusy] = useState(false);
  // A ref, so a second tap before the next draw is refused as well.
  const running = useRef(false);
  const tap = () => {
    if (running.current) return;
    running.current = true;
    // `running` is already set while the question is open, so a second tap cannot open another.
    // `finally` clears it after a cancel too, which makes the row usable again. A finished
    // sign-out may have removed the screen, hence the check before the state is set.
    void logOut(() => setBusy(true)).finally(() => {
      running.current = false;
      if (mounted()) setBusy(false);
    });
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-logout=""
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      onClick={tap}
      onKeyDown={(e) => {
        // A `div` with the button role gets no key handling from the browser, so Enter and Space
        // are wired by hand. Without `preventDefault`, Space would also scroll the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          tap();
        }
      }}
      style={{
        minHeight: 52,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: '8px 16px',
        cursor: busy ? 'default' : 'pointer',
        color: css(busy ? withAlpha(Palette.dangerRed, 60) : Palette.dangerRed),
        fontSize: 16,
        fontWeight: 700,
      }}
    >
      {busy && <CircularProgress size={18} strokeWidth={2.5} color={css(Palette.dangerRed)} />}
      {S.logout}
    </div>
  );
}

export function ProfileScreen() {
  const session = Session.I;
  useNotifier(session);
  // Phone sign-in may be offered only once the server's options have arrived.
  useNotifier(session.options);
  const effects = useEffectsInstance();
  // Starts false and is set in the effect, not by the initial value. React's strict mode runs an
  // effect, cleans it up and runs it again in development, and only setting it in the effect
  // brings it back to true.
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Reads the ref when it is called, so an action that ends long after the tap gets the present
  // answer and not the one from its own draw.
  const mounted = useCallback(() => alive.current, []);
  // The photo runs from the avatar or the row; one at a time, busy only while it uploads.
  const photoRun = useRef(false);
  const [uploading, setUploading] = useState(false);
  const onChangePhoto = () => {
    // The guard covers the time the picker is open as well, when `uploading` is still false. It is
    // a ref because two quick taps could both see the same old state value.
    if (photoRun.current) return;
    photoRun.current = true;
    void changePhoto(mounted, setUploading).finally(() => {
      photoRun.current = false;
    });
  };
  // An empty record keeps the tab drawable when the session has no user, for instance around a
  // sign-out.
  const me: MeRecord = session.me ?? {};
  // Chooses only the wording of the row. Setting a first password and changing one open the same
  // page.
  const hasPassword = models.bool(me, 'hasPassword');
  const phone = text(me, 'phone');
  // A stored number keeps the row visible even when phone sign-in is not offered, because
  // `phoneActions` can still remove it. The row is hidden only when there is neither sign-in by
  // phone nor a number.
  const showPhone = session.phoneLogin || phone !== null;

  // Each inner array becomes one settings card, in this order. A row under a condition leaves
  // `false` in its place, which the `filter` below takes out before `SettingsGroup` gets the rows.
  const groups: ReactNode[][] = [
    [
      settingsTile(PersonIcon, () => void nav.open('editProfile'), S.editProfile, Tone.blue),
      settingsTile(PhotoCameraIcon, onChangePhoto, S.changePhoto, Tone.violet),
      settingsTile(
        LockIcon,
        () => void nav.open('changePassword'),
        hasPassword ? S.changePassword : S.setPassword,
        Tone.violet,
        { subtitle: hasPassword ? S.changePasswordSubtitle : S.setPasswordSubtitle },
      ),
      showPhone &&
        settingsTile(
          CallIcon,
          () => void phoneActions(mounted, me),
          phone === null ? S.addPhone : S.changePhone,
          Tone.teal,
          { subtitle: phone ?? S.phoneLoginHelp },
        ),
    ],
    [
      settingsTile(NotificationsIcon, () => void nav.open('preferences'), S.notificationPrefs, Tone.orange),
      <EffectsRow key="effects" effects={effects} />,
    ],
    [
      settingsTile(
        BarChartIcon,
        () => void nav.open('insights', { groupId: null, groupName: null }),
        S.insights,
        Tone.blue,
      ),
      settingsTile(
        EventRepeatIcon,
        () => void nav.open('recurring', { groupId: null }),
        S.recurring,
        Tone.pink,
      ),
      settingsTile(
        ShareIcon,
        () => nav.run('exportCsv', { groupId: null, friendId: null }).catch(showError),
        S.exportCsv,
        Tone.gray,
      ),
      settingsTile(
        PersonAddIcon,
        () => nav.run('copyFriendInvite').catch(showError),
        S.inviteFriend,
        Tone.green,
      ),
      settingsTile(QrCodeScannerIcon, () => void nav.open('acceptInvite'), S.acceptInvite, Tone.violet),
    ],
    [
      settingsTile(HelpIcon, () => void nav.open('support', { kind: 'SUPPORT' }), S.help, Tone.blue),
      settingsTile(FlagIcon, () => void nav.open('support', { kind: 'REPORT' }), S.report, Tone.orange),
      settingsTile(
        DescriptionIcon,
        // Whether an application opened is not checked.
        () => void launcher().openUrl(`${WEB_URL}/privacy/`),
        S.terms,
        Tone.gray,
        { subtitle: hostOf(WEB_URL) },
      ),
      settingsTile(NoAccountsIcon, () => void nav.open('deletion'), S.deleteAccount, Tone.red),
    ],
  ];

  // The `Stagger` indexes run on from top to bottom: 0 for the header, 1 to 4 for the four groups
  // and a fixed 5 for the log-out card. Adding or removing a group means changing that 5 too.
  return (
    <TabFrame appBar={tabAppBar(S.profile)}>
      <div data-profile="" style={listPadding({ top: 4 })}>
        <OfflineBanner />
        <Stagger index={0}>
          <ProfileHeader me={me} onChangePhoto={onChangePhoto} uploading={uploading} />
        </Stagger>
        {groups.map((rows, i) => (
          <Stagger key={i} index={i + 1}>
            <SettingsGroup>{rows.filter((r) => r !== false)}</SettingsGroup>
          </Stagger>
        ))}
        <Stagger index={5}>
          <SettingsGroup>
            <LogOutRow mounted={mounted} />
          </SettingsGroup>
        </Stagger>
      </div>
    </TabFrame>
  );
}
