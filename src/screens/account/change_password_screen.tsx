// Setting or changing the password.
import { useState } from 'react';
import { Api, ApiException } from '../../api/api_client';
import { Session } from '../../api/session';
import { S } from '../../l10n/strings';
import '../../l10n/auth';
import * as models from '../../models/models';
import { errorText, showMessage } from '../../widgets/common';
import { OfflineBanner } from '../../widgets/api_view';
import { glassSections } from '../../widgets/glass_list';
import { BusyButton, PasswordField } from '../../widgets/tiles';
import { AutofillForm, focusNextField, FormCard } from '../../widgets/forms';
import { AuthPage } from '../common/page_frame';
import { useBusy } from '../common/requests';
import { usePageHandle } from '../../navigation/navigator_view';
import { NewPasswordField } from './auth_form';
import { passwordOk } from './password_rule';

/**
 * Draws one form for two cases, told apart by `hasPassword`: a change asks for the current
 * password too, a first password asks only for the new one. The two error slots keep a refusal
 * beside the field that caused it. `save` does the whole exchange and closes the page on success.
 */
export function ChangePasswordScreen() {
  const handle = usePageHandle();
  const [current, setCurrent] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [busy, setBusy, isBusy] = useBusy();
  const [currentError, setCurrentError] = useState<string | null>(null);
  const [newError, setNewError] = useState<string | null>(null);
  // Decided at every build from the record in hand.
  const me = Session.I.me;
  // With no record in hand this is false, so the form falls back to the variant without a
  // current-password field.
  const hasPassword = me !== null && models.bool(me, 'hasPassword');
  const account = me === null ? '' : models.text(me, 'email');
  // The current password only has to be non-empty, since the server judges it; the new one must
  // pass `passwordOk`. An empty current field blocks sending only while that field is shown.
  const valid = (!hasPassword || current !== '') && passwordOk(newPassword);

  const save = async () => {
    // The new-password field submits from the keyboard without passing through the button, so
    // validity is checked here as well as in `onPressed`. `isBusy()` is asked at the moment of the
    // call, while `busy` is the value this render captured.
    if (!valid || isBusy()) return;
    setBusy(true);
    setCurrentError(null);
    setNewError(null);
    try {
      await Api.I.post(
        '/auth/password',
        hasPassword ? { currentPassword: current, newPassword } : { newPassword },
      );
      // The profile tab offers a change instead of a first password at once. Without a record
      // there is nothing to mark: a sign-out came in meanwhile.
      const latest = Session.I.me;
      // The record is read again after the await and spread into a copy, so changes made to it
      // while the request ran are kept. This comes before the alive check because the password is
      // saved even if the page has been closed.
      if (latest !== null) Session.I.updateMe({ ...latest, hasPassword: true });
      if (!handle.isAlive()) return;
      showMessage(S.passwordSaved);
      handle.pop();
    } catch (e) {
      // A failure that arrives after the page is gone has no field left to show it, so it is
      // dropped.
      if (!handle.isAlive()) return;
      // Without a current-password field (a stale record) the refusal shows under the new one.
      if (e instanceof ApiException && e.code === 'WRONG_PASSWORD' && hasPassword) setCurrentError(e.message);
      else setNewError(errorText(e));
    } finally {
      if (handle.isAlive()) setBusy(false);
    }
  };

  const title = hasPassword ? S.changePassword : S.setPassword;
  return (
    <AuthPage title={title}>
      <AutofillForm label={title}>
        {glassSections([
          <OfflineBanner key="o" />,
          <FormCard key="f">
            {account !== '' && <input type="hidden" autoComplete="username" value={account} readOnly />}
            {hasPassword && (
              <PasswordField
                label={S.currentPasswordLabel}
                value={current}
                onChange={setCurrent}
                error={currentError}
                action="next"
                onSubmitted={focusNextField}
              />
            )}
            <NewPasswordField
              label={S.newPasswordLabel}
              value={newPassword}
              onChange={setNewPassword}
              helper={hasPassword ? S.changePasswordSubtitle : S.passwordHint}
              refusal={newError}
              onSubmitted={() => void save()}
            />
            <BusyButton label={S.savePassword} busy={busy} onPressed={valid ? () => void save() : null} />
          </FormCard>,
        ])}
      </AutofillForm>
    </AuthPage>
  );
}
