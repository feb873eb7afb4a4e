// The kit gallery: every control in fixed states, for browser tests and screenshots.
// Reachable only in test builds (start-up opens it for "?gallery=1").
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { _t, localeFor, setLanguageCode } from '../l10n/core';
import { S } from '../l10n/strings';
import { Ground } from '../widgets/background';
import { Effects, EffectsScope, useIsLite, useReduceEffects, useReduceMotion } from '../widgets/effects';
import { Glass, GlassCard } from '../widgets/glass';
import { GlassList } from '../widgets/glass_list';
import {
  GlassButton,
  GlassCheck,
  GlassCheckTile,
  GlassChip,
  GlassSegmented,
  GlassTapField,
  IconTile,
  nearLimitCounter,
} from '../widgets/glass_controls';
import { GlassNavBar } from '../widgets/glass_nav_bar';
import * as firstIcons from '../widgets/icons';
import * as moreIcons from '../widgets/icons_after_start';
import { AppBar } from '../widgets/material/app_bar';
import { Badge, BadgeDot } from '../widgets/material/badge';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '../widgets/material/buttons';
import { DatePicker } from '../widgets/material/date_picker';
import { DialogFrame } from '../widgets/material/dialog';
import { ListRow, SwitchRow } from '../widgets/material/list_row';
import { CircularProgress, LinearProgress, RefreshIndicator } from '../widgets/material/progress';
import { SnackBarHost, SnackSlot } from '../widgets/material/snack_bar';
import { Switch } from '../widgets/material/switch';
import { Tabs } from '../widgets/material/tabs';
import { TextField } from '../widgets/material/text_field';
import { CountUpText, Shine, Stagger } from '../widgets/motion';
import { Tone, largeTitleStyle, textCss } from '../widgets/theme';
import { SheetsSections } from './gallery_sheets';
import { FakeAccessibility, installAccessibility } from '../platform/accessibility';

/**
 * Renders samples of the widget kit on one scrolling page with made-up data, so the controls can
 * be looked at and clicked without a server. startGallery reads the URL, sets the language and the
 * effects look, and then mounts Gallery, which shows either the full set of sections or a long
 * list for timing scrolls. The sections keep their own React state and most callbacks do nothing,
 * so a tap changes the sample and no more. Language and look have to be settled before the mount,
 * because the first render already uses both. On a name clash between the two icon modules, the
 * later spread wins.
 */
const icons = { ...firstIcons, ...moreIcons };

/** True when this load should show the gallery (never in a release build). */
export function maybeGallery(): boolean {
  // The order of the tests matters: when the build flag is false nothing else is evaluated, and
  // the typeof check keeps the function from throwing where there is no location object, such as a
  // plain Node run. The last test looks for the presence of the parameter and not its value, so
  // "?gallery", "?gallery=1" and "?gallery=0" all give true.
  return (
    __PELBO_TEST_HOOKS__ &&
    typeof location !== 'undefined' &&
    new URLSearchParams(location.search).has('gallery')
  );
}

/**
 * One slot for the whole module: the button in Overlays puts a message in, and the SnackBarHost at
 * the end of Gallery draws it. Both must use this same instance, or the click would show nothing.
 */
const snacks = new SnackSlot();

/**
 * The title is used twice, as the visible heading and as the accessible name that makes the
 * section a named region. It arrives already translated, so a test that finds a section by name
 * has to use the text of the language it loaded.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 16px 4px' }} aria-label={title}>
      <h2
        style={{
          margin: '16px 0 8px',
          fontSize: 12.5,
          fontWeight: 700,
          letterSpacing: 0.5,
          textTransform: 'uppercase',
          color: 'var(--c-muted)',
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * "as const" keeps 'wrap' and 'flex' as literal types; widened to string, flexWrap would no longer
 * fit the style prop. Sections that need a top margin spread this object into a new one, so the
 * shared value is never changed.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' } as const;

function LookBadge() {
  const lite = useIsLite();
  const reduced = useReduceEffects();
  const motion = useReduceMotion();
  // data-look folds two flags into one word that a test can wait for. Reduced effects are tested
  // first: reduceEffects=false gives "full" whatever lite says, reduceEffects=true with lite=true
  // gives "lite", and reduceEffects=true with lite=false gives "reduced". The text prints the
  // flags unfolded, so a mix such as lite=true with reduceEffects=false can still be seen, and
  // reduceMotion appears there alone.
  return (
    <span
      data-look={reduced ? (lite ? 'lite' : 'reduced') : 'full'}
      style={{ fontSize: 13, color: 'var(--c-muted)' }}
    >
      {`lite=${lite} reduceEffects=${reduced} reduceMotion=${motion}`}
    </span>
  );
}

/** Sharp stripes behind a card: blurred in the full look, crisp in the reduced one. */
function BlurProbe() {
  // The stripes repeat every 12px, 6px dark and 6px white, so even a small blur turns the hard
  // edges grey. The outer box is position: relative so that the absolutely placed card is measured
  // from it and not from the page, and its hidden overflow cuts the stripes to the rounded
  // corners.
  return (
    <div
      style={{
        position: 'relative',
        height: 120,
        borderRadius: 20,
        overflow: 'hidden',
        background: 'repeating-linear-gradient(90deg, #1d1f2b 0 6px, #ffffff 6px 12px)',
      }}
    >
      <GlassCard
        margin={16}
        padding={14}
        data-probe="blur"
        style={{ position: 'absolute', inset: 0, margin: 20 }}
      >
        <span style={{ fontWeight: 700 }}>{_t('Frosted glass', 'धुंधला कांच', 'ધૂંધળો કાચ')}</span>
      </GlassCard>
    </div>
  );
}

/**
 * The switch and the check tile are controlled: each shows the value it is given and moves when
 * its setter feeds a new one back. Both start on, which fixes the first picture. The state lives
 * here, so toggling a row redraws this list and leaves the other sections alone.
 */
function Rows() {
  const [on, setOn] = useState(true);
  const [checked, setChecked] = useState(true);
  return (
    <GlassList margin={0} padding="4px 0">
      <ListRow
        leading={<IconTile icon={icons.GroupsIcon} tone={Tone.violet} size={36} solid />}
        title={_t('Goa trip', 'गोवा यात्रा', 'ગોવા પ્રવાસ')}
        subtitle={_t('4 members', '4 सदस्य', '4 સભ્યો')}
        trailing={<icons.ChevronRightIcon size={22} color="#8a8f9c" />}
        onTap={() => {}}
      />
      <SwitchRow
        secondary={<IconTile icon={icons.NotificationsIcon} tone={Tone.orange} size={36} />}
        title={_t('Notifications', 'सूचनाएँ', 'સૂચનાઓ')}
        value={on}
        onChanged={setOn}
      />
      <GlassCheckTile title={_t('Asha Patel', 'आशा पटेल', 'આશા પટેલ')} value={checked} onChanged={setChecked} />
    </GlassList>
  );
}

function Controls() {
  // The second segment, value 1, starts selected, while chips and tabs start on their first entry,
  // so the selection mark is seen both in the middle and at the edge of a strip.
  const [seg, setSeg] = useState(1);
  const [chip, setChip] = useState(0);
  const [tab, setTab] = useState(0);
  // One field starts filled and the other empty, so a single screenshot shows the label in both
  // situations.
  const [name, setName] = useState('Ravi');
  const [note, setNote] = useState('');
  // Chosen to be far too long for the 150px box it is placed in below, in each of the three
  // languages, so the page shows what an expanding button does with a label that does not fit on
  // one line.
  const long = _t(
    'Settle up with everyone in this group now',
    'इस समूह में सभी के साथ अभी हिसाब चुकाएँ',
    'આ જૂથમાં બધા સાથે હમણાં હિસાબ ચૂકવો',
  );
  // Samples that must hold one state get a literal value and a handler that does nothing. The
  // e-mail field keeps "asha@" together with its error however much is typed, and the two switches
  // stay on and off. The note field works for real with a limit of 10, so typing towards the limit
  // exercises nearLimitCounter. Chips are compared by position in the array, whereas each segment
  // carries its own number, which setSeg receives directly. The first spinner and the linear bar
  // have no value, unlike the spinner fixed at 0.6.
  return (
    <>
      <Section title={_t('Buttons', 'बटन', 'બટન')}>
        <div style={row}>
          <GlassButton
            label={_t('Save', 'सहेजें', 'સાચવો')}
            kind="primary"
            icon={icons.CheckIcon}
            onPressed={() => {}}
          />
          <GlassButton label={_t('Cancel', 'रद्द करें', 'રદ કરો')} onPressed={() => {}} />
          <GlassButton label={_t('Disabled', 'अक्षम', 'નિષ્ક્રિય')} kind="cta" />
        </div>
        <div style={{ ...row, marginTop: 10 }}>
          <div style={{ width: 150 }}>
            <GlassButton label={long} kind="primary" expand onPressed={() => {}} />
          </div>
          <GlassButton label={_t('Invite', 'आमंत्रित करें', 'આમંત્રણ')} height={38} onPressed={() => {}} />
        </div>
        <div style={{ ...row, marginTop: 10 }}>
          <FilledButton onClick={() => {}}>{_t('Continue', 'जारी रखें', 'ચાલુ રાખો')}</FilledButton>
          <FilledButton danger onClick={() => {}}>
            {_t('Delete', 'हटाएँ', 'કાઢી નાખો')}
          </FilledButton>
          <FilledButton disabled>{_t('Save', 'सहेजें', 'સાચવો')}</FilledButton>
        </div>
        <div style={{ ...row, marginTop: 10 }}>
          <OutlinedButton onClick={() => {}}>{_t('Share', 'साझा करें', 'શેર કરો')}</OutlinedButton>
          <TextButton onClick={() => {}}>{_t('Retry', 'फिर से कोशिश करें', 'ફરી પ્રયાસ કરો')}</TextButton>
          <IconButton
            label={_t('Notifications', 'सूचनाएँ', 'સૂચનાઓ')}
            icon={<icons.NotificationsIcon size={22} />}
            badge={<Badge label={3} />}
            onClick={() => {}}
          />
          <IconButton
            label={_t('Search', 'खोजें', 'શોધો')}
            plain
            icon={<icons.SearchIcon size={22} />}
            onClick={() => {}}
          />
        </div>
      </Section>
      <Section title={_t('Chips and segments', 'चिप्स और खंड', 'ચિપ્સ અને વિભાગો')}>
        <div style={row}>
          {[_t('All', 'सभी', 'બધા'), _t('Trips', 'यात्राएँ', 'પ્રવાસો'), _t('Home', 'घर', 'ઘર')].map((l, i) => (
            <GlassChip key={i} label={l} selected={chip === i} onTap={() => setChip(i)} />
          ))}
        </div>
        <div style={{ marginTop: 12 }}>
          <GlassSegmented
            label="segments"
            segments={[
              [0, _t('Equal', 'बराबर', 'સરખું')],
              [1, _t('Exact', 'सटीक', 'ચોક્કસ')],
              [2, _t('Percent', 'प्रतिशत', 'ટકા')],
            ]}
            value={seg}
            onChanged={setSeg}
          />
        </div>
        <Glass radius={22} style={{ marginTop: 12 }}>
          <Tabs
            tabs={[
              _t('Expenses', 'खर्च', 'ખર્ચ'),
              _t('Balances', 'बकाया', 'બાકી'),
              _t('Members', 'सदस्य', 'સભ્યો'),
            ]}
            index={tab}
            onChange={setTab}
            label="tabs"
          />
        </Glass>
      </Section>
      <Section title={_t('Icon tiles', 'आइकन टाइल', 'આઇકન ટાઇલ')}>
        <div style={row}>
          {Tone.values.map((t) => (
            <IconTile key={t.name} icon={icons.HomeIcon} tone={t} size={36} />
          ))}
        </div>
        <div style={{ ...row, marginTop: 8 }}>
          {Tone.values.map((t) => (
            <IconTile key={t.name} icon={icons.FlightIcon} tone={t} size={36} solid />
          ))}
        </div>
      </Section>
      <Section title={_t('Fields', 'फ़ील्ड', 'ફીલ્ડ')}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <TextField
            label={_t('Name', 'नाम', 'નામ')}
            value={name}
            onChange={setName}
            prefixIcon={<icons.PersonIcon size={22} />}
          />
          <TextField
            label={_t('Note', 'नोट', 'નોંધ')}
            value={note}
            onChange={setNote}
            maxLength={10}
            counter={nearLimitCounter}
            helper={_t('Up to 10 characters', 'अधिकतम 10 अक्षर', 'વધુમાં વધુ 10 અક્ષર')}
          />
          <TextField
            label={_t('E-mail', 'ई-मेल', 'ઈ-મેલ')}
            value="asha@"
            onChange={() => {}}
            inputMode="email"
            error={_t('Enter a valid e-mail address', 'सही ई-मेल पता लिखें', 'સાચું ઈ-મેલ સરનામું લખો')}
          />
          <GlassTapField
            label={_t('Date', 'तारीख', 'તારીખ')}
            value="5 May 2024"
            icon={<icons.CalendarMonthIcon size={22} />}
            onTap={() => {}}
          />
        </div>
      </Section>
      <Section title={_t('Lists', 'सूचियाँ', 'યાદીઓ')}>
        <Rows />
      </Section>
      <Section title={_t('Indicators', 'संकेतक', 'સૂચકો')}>
        <div style={row}>
          <CircularProgress label="loading" />
          <CircularProgress value={0.6} label="sixty" />
          <RefreshIndicator pull={0.7} refreshing={false} label="pull" />
          <Switch value onChange={() => {}} label="on" />
          <Switch value={false} onChange={() => {}} label="off" />
          <GlassCheck value />
          <GlassCheck value={false} />
          <Badge label={12} />
          <BadgeDot />
        </div>
        <div style={{ marginTop: 12 }}>
          <LinearProgress label="stale" />
        </div>
      </Section>
    </>
  );
}

function Motion() {
  // The amount is in minor units: 123456 with INR is 1,234.56 rupees. The cards take their Stagger
  // index from 0 while the printed number is i + 1, so data-stagger-card="0" is the card that
  // reads 1. Tests that pick cards by the attribute have to allow for that shift.
  return (
    <Section title={_t('Motion', 'गति', 'ગતિ')}>
      <Shine radius={30}>
        <Glass radius={30} blur padding={20} data-probe="hero">
          <div style={{ fontSize: 13, color: 'var(--c-muted)' }}>{S.youAreOwedLabel}</div>
          <CountUpText amountMinor={123456} currency="INR" style={largeTitleStyle(34)} />
        </Glass>
      </Shine>
      {[0, 1, 2].map((i) => (
        <Stagger key={i} index={i}>
          <GlassCard margin="10px 0 0" padding={14} data-stagger-card={i}>
            {_t('Card', 'कार्ड', 'કાર્ડ')} {i + 1}
          </GlassCard>
        </Stagger>
      ))}
    </Section>
  );
}

function Overlays() {
  // The dialog frame and the date picker are placed in the page flow instead of being opened over
  // it, so they show without a click and can be captured with the rest. JavaScript months count
  // from 0, so month 4 is May: the value is 5 May 2024, today is 12 May, and the range runs from 1
  // January 2020 to 20 May 2024, which leaves 21 to 31 May beyond the end. Passing today in,
  // rather than reading the clock, keeps the picture the same from day to day.
  return (
    <Section title={_t('Dialogs', 'संवाद', 'સંવાદ')}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <DialogFrame
          title={_t('Delete expense?', 'खर्च हटाएँ?', 'ખર્ચ કાઢી નાખવો?')}
          actions={
            <>
              <TextButton color="var(--c-muted)" onClick={() => {}}>
                {_t('Cancel', 'रद्द करें', 'રદ કરો')}
              </TextButton>
              <FilledButton danger onClick={() => {}}>
                {_t('Delete', 'हटाएँ', 'કાઢી નાખો')}
              </FilledButton>
            </>
          }
        >
          {_t('This cannot be undone.', 'इसे वापस नहीं किया जा सकता।', 'આ પાછું ફેરવી શકાશે નહીં.')}
        </DialogFrame>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
        <DatePicker
          value={new Date(2024, 4, 5)}
          first={new Date(2020, 0, 1)}
          last={new Date(2024, 4, 20)}
          today={new Date(2024, 4, 12)}
          onConfirm={() => {}}
          onCancel={() => {}}
        />
      </div>
      <div style={{ ...row, marginTop: 16 }}>
        <TextButton
          data-testid="snack"
          onClick={() =>
            snacks.show({
              text: _t('Expense saved', 'खर्च सहेजा गया', 'ખર્ચ સચવાયો'),
              action: null,
              durationMs: 4000,
            })
          }
        >
          {_t('Show message', 'संदेश दिखाएँ', 'સંદેશ બતાવો')}
        </TextButton>
      </div>
    </Section>
  );
}

function NavBarDemo() {
  const [index, setIndex] = useState(0);
  // The array order is the contract with index: 0 is the home entry and 4 the profile entry. It is
  // built during render, not at module level, because _t has to run after startGallery has set the
  // language. Each entry brings a plain and a filled icon for its unselected and selected state.
  const items = [
    { icon: icons.HomeIcon, activeIcon: icons.HomeFillIcon, label: _t('Home', 'होम', 'હોમ') },
    { icon: icons.GroupsIcon, activeIcon: icons.GroupsFillIcon, label: _t('Groups', 'समूह', 'જૂથો') },
    { icon: icons.PersonIcon, activeIcon: icons.PersonFillIcon, label: _t('Friends', 'दोस्त', 'મિત્રો') },
    {
      icon: icons.TimelineIcon,
      activeIcon: icons.TimelineFillIcon,
      label: _t('Activity', 'गतिविधि', 'પ્રવૃત્તિ'),
    },
    {
      icon: icons.SettingsIcon,
      activeIcon: icons.SettingsFillIcon,
      label: _t('Profile', 'प्रोफ़ाइल', 'પ્રોફાઇલ'),
    },
  ];
  // The wrapper is position: relative, so anything the bar places absolutely is measured from this
  // box. The add button has an empty handler and therefore leaves the selected index as it was.
  return (
    <Section title={_t('Navigation', 'नेविगेशन', 'નેવિગેશન')}>
      <div style={{ position: 'relative', borderRadius: 24, padding: '16px 0' }}>
        <GlassNavBar
          items={items}
          index={index}
          onSelect={setIndex}
          onAdd={() => {}}
          addLabel={_t('Add expense', 'खर्च जोड़ें', 'ખર્ચ ઉમેરો')}
        />
      </div>
    </Section>
  );
}

/** A page list of 100 glass rows, for the scrolling benchmark. */
function RowsBench() {
  // Everything in a row is worked out from its index, so two runs lay out the same content.
  // Amounts step by 137 and wrap at 5000: index 36 gives 4932 and index 37 gives 5069 % 5000 = 69.
  // The tone repeats every 8 rows, which needs at least 8 entries in Tone.values; the "!" silences
  // the compiler and would not catch a shorter list.
  return (
    <div data-bench="rows" style={{ padding: '8px 16px 32px' }}>
      {Array.from({ length: 100 }, (_, i) => (
        <Stagger key={i} index={i}>
          <GlassCard margin="6px 0" padding="4px 0">
            <ListRow
              leading={<IconTile icon={icons.ReceiptLongIcon} tone={Tone.values[i % 8]!} size={36} />}
              title={`${_t('Expense', 'खर्च', 'ખર્ચ')} ${i + 1}`}
              subtitle="5 May 2024"
              trailing={<span>₹{(i * 137) % 5000}.00</span>}
            />
          </GlassCard>
        </Stagger>
      ))}
    </div>
  );
}

export function Gallery({ view = 'all' }: { view?: string }) {
  // Paint order follows document order here: the fixed ground comes first, and the content is
  // position: relative so that it is painted over it. Only view "rows" swaps the sections for the
  // benchmark. Any other value, "sheets" included, draws them all, and SheetsSections then reads
  // the URL itself.
  return (
    <div style={{ position: 'relative', minHeight: '100%' }}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <Ground />
      </div>
      <div style={{ position: 'relative' }}>
        <AppBar
          title={
            <span style={textCss(largeTitleStyle(28))}>{_t('Kit gallery', 'किट गैलरी', 'કિટ ગેલેરી')}</span>
          }
          height={68}
        />
        <div style={{ padding: '0 16px' }}>
          <LookBadge />
        </div>
        {view === 'rows' ? (
          <RowsBench />
        ) : (
          <main>
            <Section title={_t('Glass', 'कांच', 'કાચ')}>
              <BlurProbe />
            </Section>
            <Controls />
            <Motion />
            <Overlays />
            <NavBarDemo />
            <SheetsSections />
            <div style={{ height: 40 }} />
          </main>
        )}
      </div>
      <SnackBarHost source={snacks} />
    </div>
  );
}

/** Mounts the gallery: ?gallery=1&look=full|lite|reduced&lang=en|hi|gu&view=rows|sheets. */
export async function startGallery(el: HTMLElement | null = document.getElementById('root')): Promise<void> {
  // Does nothing without the test flag or without an element. The default element is looked up at
  // each call, so the root node has to be in the document by then.
  if (!__PELBO_TEST_HOOKS__ || !el) return;
  const p = new URLSearchParams(location.search);
  const lang = p.get('lang') ?? 'en';
  // Set before anything renders, since _t picks its text when it is called and the components call
  // it while rendering. The document's lang attribute is set from the same code, so the browser
  // and screen readers treat the text as the right language.
  setLanguageCode(lang);
  document.documentElement.lang = localeFor(lang);
  const look = p.get('look');
  // The fake has to be in place before Effects.I.init() runs below, so that start-up meets the
  // faked settings and not those of the real device. This look goes through the accessibility
  // settings and leaves the effects mode alone.
  if (look === 'reduced')
    installAccessibility(new FakeAccessibility({ disableAnimations: true, highContrast: true }));
  await Effects.I.init();
  // Comes after init so that the requested mode is applied on top of whatever start-up settled on.
  // It is awaited, so the first render already has the right look. With no look in the URL, or an
  // unknown one, the mode stays as init left it.
  if (look === 'lite') await Effects.I.setMode('off');
  else if (look === 'full') await Effects.I.setMode('on');
  else if (look === 'auto') await Effects.I.setMode('auto');
  // Normal page flow, so full-page screenshots see everything.
  document.body.style.overscrollBehavior = 'auto';
  el.style.height = 'auto';
  // The scope gets the same Effects.I that was set up above, which is how the requested look
  // reaches the widget hooks. Call startGallery once per element: React expects a single root for
  // a container and warns about a second.
  createRoot(el).render(
    <EffectsScope effects={Effects.I}>
      <Gallery view={p.get('view') ?? 'all'} />
    </EffectsScope>,
  );
}
