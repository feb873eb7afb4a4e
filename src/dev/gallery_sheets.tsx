// Gallery sections of the lists, tiles, server-view states, sheets, pickers and dialogs.
// With ?view=sheets the sections open as their own little app over a real navigator, so sheets
// and dialogs open as modal routes and browser back closes them (test builds only).
import { useEffect, useState, type ReactNode } from 'react';
import { _t } from '../l10n/core';
import { ValueNotifier } from '../platform/notifier';
import { HistoryGuard, NavigatorStore, dispatchBack } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { ApiViewEnvContext, defaultApiViewEnv, EmptyState, ErrorState, OfflineBanner } from '../widgets/api_view';
import { common, confirmDialog, dateTime, shortDate, textDialog } from '../widgets/common';
import { GlassCard } from '../widgets/glass';
import { GlassList, GlassListRow, PageList, glassSections } from '../widgets/glass_list';
import * as firstIcons from '../widgets/icons';
import * as moreIcons from '../widgets/icons_after_start';
import { FilledButton, OutlinedButton } from '../widgets/material/buttons';
import { ListRow, SwitchRow } from '../widgets/material/list_row';
import { SnackBarHost, SnackSlot } from '../widgets/material/snack_bar';
import { GlassPageTransitionsBuilder } from '../widgets/motion';
import { GlassPickerField, showGlassActions, showGlassPicker, type PickerOption } from '../widgets/pickers';
import { installOverlayHost, showGlassSheet } from '../widgets/sheets';
import { Tone } from '../widgets/theme';
import {
  BalanceText,
  BusyButton,
  GroupIcon,
  PasswordField,
  PersonAvatar,
  RepeatsBadge,
  SectionHeader,
  SettingsGroup,
  ShareBar,
  ToneCard,
} from '../widgets/tiles';

/**
 * Shows list, tile and server-state samples in SheetsStatic and, in the harness, buttons that open
 * real sheets, dialogs and pages. SheetsSections chooses between the two from the URL. In the
 * harness, galleryStore holds the open routes and gallerySnacks the messages, and SheetsHarness
 * registers both as the overlay host when it mounts. A button in Openers then awaits what it
 * opened and hands the result to SheetsPage, which prints it for tests to read.
 */
const icons = { ...firstIcons, ...moreIcons };

/**
 * Awkward names on purpose: lower case with a double space, two Indian scripts, a leading emoji,
 * and one made of nothing but spaces. SheetsStatic uses each name as a React key, so entries must
 * stay distinct.
 */
const people = ['Asha Patel', 'ravi  kumar sharma', 'प्रिया शाह', 'જય મહેતા', '😀 Sam', '   '];

/**
 * A function and not a constant, so the labels are translated on each call, after the language has
 * been set. A module-level array would fix them at import time.
 */
function cities(): PickerOption<string>[] {
  // Each row is value, label, subtitle: the AMD row becomes { value: 'AMD', label: 'Ahmedabad',
  // subtitle: 'Gujarat' } in English. The compiler sees plain string arrays and cannot tell that a
  // row has three items, hence the "!" on the two required fields. Values have to be unique, and
  // AMD has to stay in the list because Openers starts with it selected.
  return [
    ['BOM', _t('Mumbai', 'मुंबई', 'મુંબઈ'), 'Maharashtra'],
    ['AMD', _t('Ahmedabad', 'अहमदाबाद', 'અમદાવાદ'), 'Gujarat'],
    ['DEL', _t('Delhi', 'दिल्ली', 'દિલ્હી'), 'NCT'],
    ['BLR', _t('Bengaluru', 'बेंगलुरु', 'બેંગલુરુ'), 'Karnataka'],
    ['GOI', _t('Goa', 'गोवा', 'ગોવા'), 'Goa'],
    ['JAI', _t('Jaipur', 'जयपुर', 'જયપુર'), 'Rajasthan'],
    ['PNQ', _t('Pune', 'पुणे', 'પુણે'), 'Maharashtra'],
    ['HYD', _t('Hyderabad', 'हैदराबाद', 'હૈદરાબાદ'), 'Telangana'],
    ['MAA', _t('Chennai', 'चेन्नई', 'ચેન્નઈ'), 'Tamil Nadu'],
    ['CCU', _t('Kolkata', 'कोलकाता', 'કોલકાતા'), 'West Bengal'],
    ['STV', _t('Surat', 'सूरत', 'સુરત'), 'Gujarat'],
  ].map(([value, label, subtitle]) => ({ value: value!, label: label!, subtitle }));
}

/**
 * The title doubles as the section's accessible name, so tests can find a block by its translated
 * heading.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title}>
      <SectionHeader title={title} caps />
      {children}
    </section>
  );
}

/** Lists, tiles and the server-view states: fixed, so screenshots can compare them. */
export function SheetsStatic() {
  // The sample starts with 6 characters, fewer than the 8 that the helper text below asks for.
  const [pw, setPw] = useState('secret');
  // A flat list that mixes a header, rows, a loose paragraph and a switch row, so glassSections
  // has to deal with a non-row in the middle. The elements sit in an array, so each needs a key.
  // Amounts are signed minor units: -125050 is minus 1,250.50 rupees and 98000 is 980.00.
  const rows = glassSections([
    <SectionHeader key="h" title={_t('This month', 'इस महीने', 'આ મહિને')} />,
    <ListRow
      key="a"
      leading={<PersonAvatar name="Asha Patel" radius={20} />}
      title={_t('Asha Patel', 'आशा पटेल', 'આશા પટેલ')}
      subtitle={<BalanceText amountMinor={-125050} currency="INR" />}
    />,
    <ListRow
      key="b"
      leading={<GroupIcon name="Goa" type="TRIP" size={40} />}
      title={_t('Goa trip', 'गोवा यात्रा', 'ગોવા પ્રવાસ')}
      subtitle={<BalanceText amountMinor={98000} currency="INR" name="Ravi" />}
    />,
    <p key="n" style={{ margin: '4px 20px', color: 'var(--c-muted)', fontSize: 13 }}>
      {_t('Shared since ', 'साझा: ', 'સાથે: ') + shortDate('2024-09-05T15:37:00Z')}
    </p>,
    <SwitchRow key="s" title={_t('Mute group', 'समूह म्यूट करें', 'જૂથ મ્યૂટ કરો')} value onChanged={() => {}} />,
  ]);
  // The two share bars split one total: 75000 of 200000 is 37.5% and 125000 is 62.5%, so together
  // they fill it. The balance under them is the zero case. Group types include both 'TRIP' and
  // 'trip' to show how letter case is handled; they still work as separate keys. The time
  // 2024-12-31T20:00Z is already 01:30 on 1 January 2025 in India, so the year shown depends on
  // the time zone used. The offline banner gets the default environment with just its offline
  // source replaced.
  return (
    <div data-gallery-sheets="">
      <Block title={_t('Avatars and badges', 'अवतार और बैज', 'અવતાર અને બેજ')}>
        <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', padding: '0 16px', alignItems: 'center' }}>
          {people.map((n) => (
            <PersonAvatar key={n} name={n} radius={20} />
          ))}
          <PersonAvatar name="Asha" radius={28} />
          {['TRIP', 'HOME', 'COUPLE', 'OFFICE', 'trip'].map((t) => (
            <GroupIcon key={t} name={t} type={t} size={40} />
          ))}
          <RepeatsBadge />
        </div>
      </Block>
      <Block title={_t('Sections', 'खंड', 'વિભાગો')}>{rows}</Block>
      <Block title={_t('Long list', 'लंबी सूची', 'લાંબી યાદી')}>
        {[0, 1, 2].map((i) => (
          <GlassListRow
            key={i}
            index={i}
            count={3}
            tile={
              <ListRow
                leading={<icons.ReceiptLongIcon />}
                title={`${_t('Expense', 'खर्च', 'ખર્ચ')} ${i + 1}`}
                subtitle={dateTime('2024-12-31T20:00:00Z')}
              />
            }
          />
        ))}
      </Block>
      <Block title={_t('Settings', 'सेटिंग्स', 'સેટિંગ્સ')}>
        <SettingsGroup>
          {common.settingsTile(icons.LanguageIcon, () => {}, _t('Language', 'भाषा', 'ભાષા'), Tone.blue, {
            subtitle: 'English',
          })}
          {common.settingsTile(
            icons.NotificationsIcon,
            () => {},
            _t('Notifications', 'सूचनाएँ', 'સૂચનાઓ'),
            Tone.orange,
          )}
          {common.settingsTile(icons.LogoutIcon, () => {}, _t('Sign out', 'साइन आउट', 'સાઇન આઉટ'), Tone.red)}
        </SettingsGroup>
      </Block>
      <Block title={_t('Notices and shares', 'सूचनाएँ और हिस्से', 'સૂચનાઓ અને હિસ્સા')}>
        <ToneCard tone={Tone.red}>
          {_t('This group has unsettled balances.', 'इस समूह में बकाया है।', 'આ જૂથમાં બાકી હિસાબ છે.')}
        </ToneCard>
        <ToneCard tone={Tone.orange}>{_t('You are offline.', 'आप ऑफ़लाइन हैं।', 'તમે ઑફલાઇન છો.')}</ToneCard>
        <GlassCard padding="8px 16px">
          <ShareBar
            icon={icons.PersonIcon}
            label="Asha Patel"
            amountMinor={75000}
            totalMinor={200000}
            currency="INR"
          />
          <ShareBar
            icon={icons.PersonIcon}
            label="Ravi"
            amountMinor={125000}
            totalMinor={200000}
            currency="INR"
          />
          <BalanceText amountMinor={0} currency="INR" name="Ravi" />
        </GlassCard>
      </Block>
      <Block title={_t('Buttons and fields', 'बटन और फ़ील्ड', 'બટન અને ફીલ્ડ')}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px' }}>
          <BusyButton label={_t('Save', 'सहेजें', 'સાચવો')} busy={false} onPressed={() => {}} />
          <BusyButton label={_t('Save', 'सहेजें', 'સાચવો')} busy onPressed={() => {}} />
          <PasswordField
            value={pw}
            onChange={setPw}
            isNew
            helper={_t('At least 8 characters', 'कम से कम 8 अक्षर', 'ઓછામાં ઓછા 8 અક્ષર')}
          />
        </div>
      </Block>
      <Block title={_t('Server view', 'सर्वर दृश्य', 'સર્વર દૃશ્ય')}>
        <ApiViewEnvContext.Provider value={{ ...defaultApiViewEnv, offline: () => alwaysOffline }}>
          <OfflineBanner />
        </ApiViewEnvContext.Provider>
        <GlassCard>
          <EmptyState
            icon={icons.ReceiptLongIcon}
            message={_t('No expenses yet', 'अभी कोई खर्च नहीं', 'હજી કોઈ ખર્ચ નથી')}
          />
        </GlassCard>
        <GlassCard>
          <div style={{ height: 220 }}>
            <ErrorState error={null} onRetry={() => {}} />
          </div>
        </GlassCard>
      </Block>
    </div>
  );
}

/**
 * Created once, so each render of SheetsStatic hands out the same notifier and a listener stays
 * attached to one object. It can stand below its use because the arrow function that reads it runs
 * at render time, after the module has finished loading.
 */
const alwaysOffline = new ValueNotifier(true);

/**
 * Every button that waits for an answer passes echo the same word it carries in data-open, so a
 * test can click by attribute and then look for that word in the output. The page button is the
 * exception: it drops the promise from push and echoes nothing.
 */
function Openers({ echo }: { echo: (what: string, v: unknown) => void }) {
  // Shared by two controls in different ways. The picker button passes it in as the current choice
  // but just echoes the answer, so the selection does not move. GlassPickerField below is the one
  // that writes a new choice back through setCity.
  const [city, setCity] = useState<string | null>('AMD');
  // The handlers call cities() and _t at click time. In the plain sheet, the value given to
  // s.close is the answer the awaiting handler receives, so its button leads to the echo
  // sheet="done".
  return (
    <Block title={_t('Sheets and dialogs', 'शीट और संवाद', 'શીટ અને સંવાદ')}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: '0 16px 12px' }}>
        <OutlinedButton
          data-open="picker"
          onClick={async () =>
            echo('picker', await showGlassPicker(cities(), city, _t('City', 'शहर', 'શહેર')))
          }
        >
          {_t('Picker', 'पिकर', 'પિકર')}
        </OutlinedButton>
        <OutlinedButton
          data-open="actions"
          onClick={async () =>
            echo(
              'actions',
              await showGlassActions(
                [
                  {
                    value: 'camera',
                    label: _t('Take photo', 'फ़ोटो लें', 'ફોટો લો'),
                    icon: <icons.PhotoCameraIcon />,
                  },
                  {
                    value: 'gallery',
                    label: _t('Choose from gallery', 'गैलरी से चुनें', 'ગેલેરીમાંથી પસંદ કરો'),
                    icon: <icons.ImageIcon />,
                  },
                  {
                    value: 'delete',
                    label: _t('Remove', 'हटाएँ', 'દૂર કરો'),
                    icon: <icons.DeleteIcon />,
                    destructive: true,
                  },
                ],
                _t('Receipt', 'रसीद', 'રસીદ'),
              ),
            )
          }
        >
          {_t('Actions', 'क्रियाएँ', 'ક્રિયાઓ')}
        </OutlinedButton>
        <OutlinedButton
          data-open="sheet"
          onClick={async () =>
            echo(
              'sheet',
              await showGlassSheet<string>((s) => (
                <div style={{ padding: '8px 20px 24px' }}>
                  <p>{_t('A plain sheet.', 'एक सादी शीट।', 'એક સાદી શીટ.')}</p>
                  <FilledButton onClick={() => s.close('done')}>{_t('Done', 'हो गया', 'થઈ ગયું')}</FilledButton>
                </div>
              )),
            )
          }
        >
          {_t('Sheet', 'शीट', 'શીટ')}
        </OutlinedButton>
        <OutlinedButton
          data-open="confirm"
          onClick={async () =>
            echo(
              'confirm',
              await confirmDialog(
                _t('Delete expense?', 'खर्च हटाएँ?', 'ખર્ચ કાઢી નાખવો?'),
                _t('This cannot be undone.', 'यह वापस नहीं होगा।', 'આ પાછું નહીં થાય.'),
                { danger: true, ok: _t('Delete', 'हटाएँ', 'કાઢી નાખો') },
              ),
            )
          }
        >
          {_t('Confirm', 'पुष्टि', 'પુષ્ટિ')}
        </OutlinedButton>
        <OutlinedButton
          data-open="text"
          onClick={async () =>
            echo(
              'text',
              await textDialog(
                _t('Rename group', 'समूह का नाम बदलें', 'જૂથનું નામ બદલો'),
                _t('Name', 'नाम', 'નામ'),
                {
                  initial: 'Goa',
                  maxLength: 60,
                },
              ),
            )
          }
        >
          {_t('Text', 'पाठ', 'લખાણ')}
        </OutlinedButton>
        <OutlinedButton data-open="page" onClick={() => void galleryStore.push('page', pageOf)}>
          {_t('Page', 'पेज', 'પેજ')}
        </OutlinedButton>
      </div>
      <div style={{ padding: '0 16px' }}>
        <GlassPickerField
          options={cities()}
          value={city}
          onChanged={setCity}
          label={_t('City', 'शहर', 'શહેર')}
          icon={<icons.HomeIcon size={22} />}
        />
      </div>
    </Block>
  );
}

/**
 * The single route stack of the harness. Openers pushes to it, the overlay host opens on it,
 * HistoryGuard follows it and NavigatorView draws it. All four must share this instance, or a
 * route would open that is not drawn or that back cannot close. Being at module level, it keeps
 * its routes even if the harness unmounts.
 */
const galleryStore = new NavigatorStore();
/**
 * Separate from the gallery's own slot, because the harness lies over the whole page and draws its
 * messages in its own layer.
 */
const gallerySnacks = new SnackSlot();

/**
 * Builds the same page that serves as home, so pages can be stacked to any depth from the page
 * button. Each one is a new component instance with its own echo line.
 */
function pageOf() {
  return <SheetsPage />;
}

function SheetsPage() {
  // Holds the last result as name=JSON. The JSON form keeps types apart: the string BOM reads
  // picker="BOM", a boolean reads confirm=true, and null reads as null. JSON.stringify(undefined)
  // gives undefined, which the template prints as that word, so null and undefined also stay
  // distinguishable. A new result replaces the one before.
  const [echoed, setEchoed] = useState('');
  // The output element has a minimum height, so the first result does not push the buttons down
  // while a test is aiming at them. Browsers also expose it as a live status region.
  return (
    <PageList top={12}>
      <h1 style={{ margin: '8px 4px', fontSize: 22 }}>{_t('Sheets gallery', 'शीट गैलरी', 'શીટ ગેલેરી')}</h1>
      <output data-echo="" style={{ display: 'block', padding: '0 4px', minHeight: 20, fontSize: 13 }}>
        {echoed}
      </output>
      <Openers echo={(what, v) => setEchoed(`${what}=${JSON.stringify(v)}`)} />
      <GlassList>
        <ListRow leading={<icons.HistoryIcon />} title={_t('Behind the sheet', 'शीट के पीछे', 'શીટની પાછળ')} />
        <ListRow
          leading={<icons.PaymentsIcon />}
          title={_t('Blurred when open', 'खुलने पर धुंधला', 'ખુલતાં ધૂંધળું')}
        />
      </GlassList>
      <SheetsStatic />
    </PageList>
  );
}

/** ?view=sheets: the sections over a real navigator with back wired to browser history. */
function SheetsHarness() {
  // Runs once per mount, after the first commit. Store and slot are module constants, so there is
  // nothing for the empty dependency list to miss.
  useEffect(() => {
    // Tells the sheet and dialog helpers which stack and which message slot to use. They take
    // neither as an argument, so this has to happen before the first opener is clicked.
    installOverlayHost({ stack: () => galleryStore, messenger: () => gallerySnacks });
    // One function for both ways back: the guard receives it for browser history, and the Escape
    // key calls it directly. Either way the top of galleryStore is handled by the same
    // dispatchBack.
    const back = () => dispatchBack(galleryStore);
    const guard = new HistoryGuard(galleryStore, window.history, back);
    // Kept in a named constant, like onKey, because removeEventListener needs the very same
    // function object. The arrow also keeps guard as the receiver of the call.
    const onPop = () => guard.onPopstate();
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && back();
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    // Undoes the guard and both listeners. Left in place, they would join the new ones on a
    // remount, and a single back press or Escape would be handled twice.
    return () => {
      guard.dispose();
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }, []);
  // A fixed layer above the rest of the gallery, which is still rendered underneath. Hidden
  // overflow keeps pages that slide during a transition from causing scrollbars. The snack bar
  // host comes after the navigator, so it follows the pages in document order.
  return (
    <div data-sheets-harness="" style={{ position: 'fixed', inset: 0, zIndex: 10, overflow: 'hidden' }}>
      <NavigatorView
        store={galleryStore}
        homeKey="sheets"
        home={() => <SheetsPage />}
        transition={GlassPageTransitionsBuilder}
      />
      <SnackBarHost source={gallerySnacks} />
    </div>
  );
}

/** The gallery's line: the static sections inline, or the harness for ?view=sheets. */
export function SheetsSections() {
  // Read straight from the URL rather than passed down from Gallery. The match is exact, so any
  // other view, or none, gives the static sections, and so does an environment without a location
  // object.
  const harness =
    typeof location !== 'undefined' && new URLSearchParams(location.search).get('view') === 'sheets';
  // The choice is between two components and not between hooks, so the harness effect, with its
  // history guard and listeners, does not run at all in the static case.
  return harness ? <SheetsHarness /> : <SheetsStatic />;
}
