// The user's own profile: name, language, preferred currency and UPI id. First-run setup is the
// home while the profile is incomplete; the profile tab pushes the same form for editing.
import { useState } from 'react';
import { Api, ApiException } from '../../api/api_client';
import { Session } from '../../api/session';
import { S } from '../../l10n/strings';
import { nearLimitCounter } from '../../widgets/glass_controls';
import '../../l10n/auth';
import * as models from '../../models/models';
import { isBlank, trimInvisible } from '../../models/visible_text';
import { Money } from '../../money/money';
import { showError } from '../../widgets/common';
import { glassSections } from '../../widgets/glass_list';
import { TextButton } from '../../widgets/material/buttons';
import { TextField } from '../../widgets/material/text_field';
import { GlassPickerField } from '../../widgets/pickers';
import { BusyButton } from '../../widgets/tiles';
import { FormCard } from '../../widgets/forms';
import { AuthPage } from '../common/page_frame';
import { useBusy } from '../common/requests';
import { languageLabels } from './languages';
import { usePageHandle } from '../../navigation/navigator_view';

/** Counted in UTF-16 code units, like the server's limit. */
export const NAME_MAX = 60;

export interface SetupStart {
  name: string;
  language: string;
  currency: string;
  upiId: string;
}

const text = (me: models.JsonMap, key: string) => models.text(me, key, null);

/** What the form starts with, taken once from the session's record. */
export function setupStart(
  me: Record<string, unknown> | null,
  editing: boolean,
  deviceLanguage: string,
): SetupStart {
  const m = me ?? {};
  const email = text(m, 'email') ?? '';
  const at = email.indexOf('@');
  const localPart = at < 0 ? email : email.slice(0, at);
  let name = text(m, 'name') ?? '';
  // A name the server made up from the address: the user types one of their own.
  if (!editing && name === localPart) name = '';
  return {
    name,
    // First-run setup starts at the language chosen on the sign-in screen.
    language: editing ? (text(m, 'language') ?? 'en') : deviceLanguage,
    currency: text(m, 'currency') ?? 'INR',
    upiId: text(m, 'upiId') ?? '',
  };
}

export function ProfileSetupScreen({ editing }: { editing: boolean }) {
  const handle = usePageHandle();
  const [start] = useState(() => setupStart(Session.I.me, editing, S.languageCode));
  const [name, setName] = useState(start.name);
  const [upi, setUpi] = useState(start.upiId);
  const [language, setLanguage] = useState(start.language);
  const [currency, setCurrency] = useState(start.currency);
  const [busy, setBusy, isBusy] = useBusy();
  const [upiError, setUpiError] = useState<string | null>(null);
  // A name of spaces or invisible characters would leave the header and the initial blank.
  const valid = !isBlank(name);

  const save = async () => {
    if (!valid || isBusy()) return;
    setBusy(true);
    setUpiError(null);
    try {
      const reply = await Api.I.patch('/me', {
        name: trimInvisible(name),
        language,
        currency,
        upiId: upi.trim(),
      });
      // An answer without the record is a failure: the form keeps what was typed.
      if (!models.isRecord(reply)) throw new TypeError('The /me answer is not a user record');
      // In first-run setup this is what leaves the page: the session gate swaps the home.
      Session.I.updateMe(reply);
      if (editing && handle.isAlive()) handle.pop();
    } catch (e) {
      if (!handle.isAlive()) return;
      if (e instanceof ApiException && e.message.includes('UPI')) setUpiError(e.message);
      else showError(e);
    } finally {
      if (handle.isAlive()) setBusy(false);
    }
  };

  const languages = [...languageLabels].map(([value, label]) => ({ value, label }));
  const currencies = Money.currencies.map((code) => ({ value: code, label: code }));

  return (
    <AuthPage
      title={editing ? S.editProfile : S.setupTitle}
      back={editing}
      actions={editing ? undefined : <LogOutButton />}
    >
      {glassSections([
        <FormCard key="f">
          <TextField
            label={S.nameLabel}
            value={name}
            onChange={setName}
            maxLength={NAME_MAX}
            counter={nearLimitCounter}
            autoCapitalize="words"
            autoComplete="off"
          />
          <GlassPickerField
            label={S.chooseLanguage}
            options={languages}
            value={language}
            onChanged={setLanguage}
          />
          <GlassPickerField
            label={S.currencyLabel}
            options={currencies}
            value={currency}
            onChanged={setCurrency}
          />
          <TextField
            label={S.upiLabel}
            value={upi}
            onChange={setUpi}
            helper={<span style={twoLines}>{S.upiHelp}</span>}
            error={upiError}
            inputMode="email"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="none"
            spellCheck={false}
          />
          <BusyButton
            label={editing ? S.save : S.finishSetup}
            busy={busy}
            onPressed={valid ? () => void save() : null}
          />
        </FormCard>,
      ])}
    </AuthPage>
  );
}

/** One sign-out per tap: busy until it has ended (the gate then shows the sign-in screen). */
function LogOutButton() {
  const handle = usePageHandle();
  const [busy, setBusy, isBusy] = useBusy();
  const logOut = async () => {
    if (isBusy()) return;
    setBusy(true);
    try {
      await Session.I.signOut();
    } finally {
      if (handle.isAlive()) setBusy(false);
    }
  };
  return (
    <TextButton onClick={() => void logOut()} disabled={busy} aria-busy={busy || undefined}>
      {S.logout}
    </TextButton>
  );
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
