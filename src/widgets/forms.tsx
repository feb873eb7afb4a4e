// The pieces of a form page: its title, the glass card its fields sit on, the autofill group,
// the resend button of the code pages and the field presets every page uses alike.
import type { ReactNode } from 'react';
import { S } from '../l10n/strings';
import '../l10n/auth';
import { GlassCard } from './glass';
import { MailIcon } from './icons_after_start';
import { TextButton } from './material/buttons';

/** The code field keeps digits only; its length limit does the rest. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Props of an e-mail field; the same on every page. */
export function emailFieldProps(enterKeyHint: 'next' | 'go') {
  return {
    label: S.emailLabel,
    prefixIcon: <MailIcon size={22} />,
    type: 'text',
    inputMode: 'email' as const,
    autoComplete: 'email',
    autoCapitalize: 'none',
    autoCorrect: 'off',
    spellCheck: false,
    enterKeyHint,
  };
}

/** A code field: digits only, at most six. */
export function codeFieldProps() {
  return {
    filter: codeDigits,
    maxLength: 6,
    inputMode: 'numeric' as const,
    autoComplete: 'one-time-code',
    autoFocus: true,
  };
}

/** Enter on a "next" field: the focus moves to the form's following field. */
export function focusNextField(): void {
  const current = document.activeElement;
  if (!(current instanceof HTMLElement)) return;
  const form = current.closest('form');
  if (form === null) return;
  const fields = [
    ...form.querySelectorAll<HTMLElement>(
      'input:not([type="hidden"]):not([disabled]), textarea:not([disabled])',
    ),
  ];
  fields[fields.indexOf(current) + 1]?.focus();
}

export function PageTitle({ title, line }: { title: string; line?: string }) {
  return (
    <div style={{ padding: '4px 4px 2px' }}>
      <h2 style={{ margin: 0, fontSize: 26, fontWeight: 800, letterSpacing: '-0.5px', lineHeight: 1.25 }}>
        {title}
      </h2>
      {line !== undefined && (
        <p style={{ margin: '8px 0 0', color: 'var(--c-muted)', fontSize: 15, lineHeight: 1.45 }}>{line}</p>
      )}
    </div>
  );
}

/** The fields of one form on one glass card. */
export function FormCard({ children }: { children: ReactNode }) {
  return (
    <GlassCard margin={0} padding={16}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </GlassCard>
  );
}

/**
 * An autofill group: a real form, so the platform can offer and store credentials. It never
 * submits by itself; fields act on Enter as their keyboard action says.
 */
export function AutofillForm({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <form
      noValidate
      aria-label={label}
      onSubmit={(e) => e.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {children}
    </form>
  );
}

/** The resend button of the code pages: off, with the seconds left, until the countdown ends. */
export function ResendButton({ left, onPressed }: { left: number; onPressed: () => void }) {
  return (
    <TextButton disabled={left !== 0} onClick={onPressed}>
      {left !== 0 ? S.resendIn(left) : S.resend}
    </TextButton>
  );
}
