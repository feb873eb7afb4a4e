/*
 * Renders the shared tiles in jsdom and checks what reaches the DOM: text, roles, input attributes
 * and the data markers the tiles write. Tables of cases cover the rules for initials, badges,
 * balance wording and bar fractions. The busy button and the password field are clicked through a
 * change of state, so their checks depend on the order of steps within a test. The language is
 * state shared by all the tests, so it is put back after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { setLanguageCode } from '../l10n/core';
import { CheckIcon } from './icons';
import {
  BalanceText,
  BusyButton,
  GroupIcon,
  PasswordField,
  PersonAvatar,
  ShareBar,
  SectionHeader,
} from './tiles';
import { useState } from 'react';

// The Hindi balance case switches the shared language; without this reset, later lookups of
// English names such as "Show password" would find nothing.
afterEach(() => setLanguageCode('en'));

describe('PersonAvatar', () => {
  // An empty address counts as no photo, just like null. The double blank in the first name must
  // not use up a word: the initials are R and K, and the third word is dropped.
  it.each([
    ['ravi  kumar sharma', null, 'RK'],
    ['   ', null, '?'],
    ['Asha', '', 'A'],
  ])('%j with address %j shows %j', (name, url, text) => {
    const { container } = render(<PersonAvatar name={name} avatarUrl={url} radius={20} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild).toHaveTextContent(text);
  });

  it('puts a photo address into the image source and falls back to the initials if it fails', () => {
    const { container } = render(
      <PersonAvatar name="Asha" avatarUrl="https://cdn.example/a.png" radius={16} />,
    );
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://cdn.example/a.png');
    // The gradient stays the only background even with a photo, so the circle has its colour while
    // the image loads.
    expect((container.firstElementChild as HTMLElement).style.background).not.toContain('url(');
    // jsdom does not fetch images by default, so the failure is fired by hand.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild).toHaveTextContent('A');
  });
});

describe('GroupIcon', () => {
  // Two rows guard the lookup: "trip" must not match "TRIP", and "constructor", which every plain
  // object inherits, must still get the fallback badge.
  it.each([
    ['TRIP', 'blue'],
    ['HOME', 'pink'],
    ['COUPLE', 'pink'],
    ['OFFICE', 'violet'],
    ['trip', 'teal'],
    ['OTHER', 'teal'],
    ['constructor', 'teal'],
  ])('%s → %s badge', (type, tone) => {
    const { container } = render(<GroupIcon name="Goa" type={type} size={44} />);
    expect(container.querySelector('[data-icon-tile]')).toHaveAttribute('data-icon-tile', tone);
  });
});

describe('BalanceText', () => {
  // A debt of one minor unit must still read as a debt, not as settled. The minus sign never
  // shows; the wording carries the direction.
  it.each([
    ['en', -1, 'Ravi', 'You owe Ravi ₹0.01', 'owe'],
    ['en', 12345, null, 'You are owed ₹123.45', 'owed'],
    ['en', 500, 'Ravi', 'Ravi owes you ₹5.00', 'owed'],
    ['en', -250, null, 'You owe ₹2.50', 'owe'],
    ['en', 0, 'Ravi', 'Settled up', 'neutral'],
    ['hi', 0, null, 'हिसाब बराबर', 'neutral'],
  ])('%s %i with %j reads %j', (lang, amount, name, text, kind) => {
    // Must come before the render, because the sentence is built while rendering.
    setLanguageCode(lang);
    const { container } = render(<BalanceText amountMinor={amount} currency="INR" name={name} />);
    expect(container.firstElementChild).toHaveTextContent(text);
    expect(container.firstElementChild).toHaveAttribute('data-balance', kind);
  });
});

describe('ShareBar', () => {
  // 900 of 300 is 3 and is cut to 1, while a zero or negative total gives an empty bar.
  it.each([
    [500, 0, '0'],
    [500, -100, '0'],
    [900, 300, '1'],
    [75, 300, '0.25'],
  ])('%i of %i fills %s', (amount, total, f) => {
    const { container } = render(
      <ShareBar icon={CheckIcon} label="Asha" amountMinor={amount} totalMinor={total} currency="INR" />,
    );
    expect(container.querySelector('[data-share]')).toHaveAttribute('data-share', f);
  });
});

describe('BusyButton', () => {
  it('ignores taps and shows a spinner while busy, even with an action', () => {
    const taps: number[] = [];
    const { rerender } = render(<BusyButton label="Save" busy onPressed={() => taps.push(1)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(taps).toEqual([]);
    // The theme's progress colour, not the disabled button's faint text colour.
    expect(screen.getByRole('progressbar').querySelector('circle')).toHaveAttribute(
      'stroke',
      'var(--c-accent-blue)',
    );
    // The same button is rendered again, so the single recorded tap below shows that the earlier
    // one was dropped, not kept for later.
    rerender(<BusyButton label="Save" busy={false} onPressed={() => taps.push(1)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(taps).toEqual([1]);
  });
});

describe('PasswordField', () => {
  // PasswordField holds only its shown or hidden state, so an owner has to supply the value.
  function Field({ isNew }: { isNew: boolean }) {
    const [v, setV] = useState('');
    return <PasswordField value={v} onChange={setV} isNew={isNew} />;
  }

  it.each([
    [true, 'new-password'],
    [false, 'current-password'],
  ])('isNew %s asks autofill for %s and flips between hidden and shown', (isNew, hint) => {
    const { container } = render(<Field isNew={isNew} />);
    // This one node is checked through both flips, so the type must change in place; a replaced
    // input would leave the old node as "password".
    const input = container.querySelector('input')!;
    expect(input).toHaveAttribute('autocomplete', hint);
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('spellcheck', 'false');
    expect(screen.getByText('Password')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveAttribute('autocorrect', 'off');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });
});

describe('SectionHeader', () => {
  it('is a heading, in capitals for the small style', () => {
    render(<SectionHeader title="Your groups" caps />);
    expect(screen.getByRole('heading', { name: 'YOUR GROUPS' })).toBeInTheDocument();
  });
});
