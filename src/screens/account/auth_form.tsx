// What the e-mail and password pages share: the page with its title and one card of fields, and
// the field for a password being chosen, which shows the rule while it is typed.
import type { ReactNode } from 'react';
import { S } from '../../l10n/strings';
import '../../l10n/auth';
import { glassSections } from '../../widgets/glass_list';
import { AutofillForm, FormCard, PageTitle } from '../../widgets/forms';
import { PasswordField } from '../../widgets/tiles';
import { AuthPage } from '../common/page_frame';
import { passwordProblem } from './password_rule';

/** The title (also the form's name for a password manager) and its line over one card. */
export function AuthFormPage({
  title,
  line,
  children,
}: {
  title: string;
  line: string;
  children: ReactNode;
}) {
  return (
    <AuthPage>
      <AutofillForm label={title}>
        {glassSections([
          <PageTitle key="t" title={title} line={line} />,
          <FormCard key="f">{children}</FormCard>,
        ])}
      </AutofillForm>
    </AuthPage>
  );
}

/** Go submits; a server's refusal, until the next attempt, shows instead of the live rule. */
export function NewPasswordField({
  value,
  onChange,
  onSubmitted,
  label,
  helper = S.passwordHint,
  refusal = null,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmitted: () => void;
  label?: string;
  helper?: string;
  refusal?: string | null;
}) {
  return (
    <PasswordField
      isNew
      label={label}
      value={value}
      onChange={onChange}
      helper={helper}
      error={refusal ?? passwordProblem(value)}
      action="go"
      onSubmitted={onSubmitted}
    />
  );
}
