/*
 * Drives the pickers, the picker field and the dialog and message helpers through a real
 * navigator, checking both what is drawn and what the returned promise gives. A rendered test
 * calls setUp first, because the helpers push onto whatever overlay host is installed at that
 * moment. It then starts a helper through open, closes the route by a click or through the store,
 * and awaits the result. The filterOptions cases need none of this and call the function directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { ApiException } from '../api/api_client';
import { NavigatorStore } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { confirmDialog, showError, showMessage, textDialog } from './common';
import { EffectsScope } from './effects';
import { fakeEffects } from './kit_test_utils';
import {
  GlassPickerField,
  filterOptions,
  showGlassActions,
  showGlassPicker,
  type PickerOption,
} from './pickers';
import { installOverlayHost, type SnackMessageSpec } from './sheets';

/**
 * Keeps hides and shows in one list, so a test can check their order and not just that both
 * happened.
 */
class FakeMessenger {
  shown: (SnackMessageSpec | 'hide')[] = [];
  hideCurrent() {
    this.shown.push('hide');
  }
  show(m: SnackMessageSpec) {
    this.shown.push(m);
  }
}

/**
 * The same store goes to the overlay host and to NavigatorView: a route pushed by a helper is
 * drawn only because the view renders that very store. `ui` becomes the home page under any sheet;
 * helpers that are called directly can leave it null.
 */
async function setUp(ui: React.ReactNode = null) {
  const store = new NavigatorStore();
  const messenger = new FakeMessenger();
  installOverlayHost({ stack: () => store, messenger: () => messenger });
  const { effects } = await fakeEffects();
  render(
    <EffectsScope effects={effects}>
      <NavigatorView store={store} homeKey="en:ready" home={() => ui} />
    </EffectsScope>,
  );
  return { store, messenger };
}

/** Opens through a promise-returning helper inside act, so the sheet is on screen afterwards. */
function open<T>(fn: () => Promise<T>): { result: Promise<T>; settled: () => T | undefined } {
  // Stays undefined while the promise is pending, which differs from the null of a dismissal.
  let value: T | undefined;
  // The `!` holds because act runs its callback synchronously, so the promise is assigned before
  // open returns.
  let result!: Promise<T>;
  act(() => {
    result = fn();
    void result.then((v) => (value = v));
  });
  return { result, settled: () => value };
}

/**
 * Filler options: names(2) gives v0 "Option 0" and v1 "Option 1".
 */
const names = (n: number): PickerOption<string>[] =>
  Array.from({ length: n }, (_, i) => ({ value: `v${i}`, label: `Option ${i}` }));

const currencies: PickerOption<string>[] = [
  { value: 'INR', label: 'Indian Rupee', subtitle: 'INR ₹' },
  { value: 'USD', label: 'US Dollar', subtitle: 'USD $' },
  { value: 'EUR', label: 'Euro', subtitle: 'EUR €' },
];

describe('option picker', () => {
  // 10 and 11 sit on either side of SEARCH_FROM, so moving the limit by one in either direction
  // fails a case.
  it.each([
    [10, false],
    [11, true],
  ])('with %i options shows a search field: %s', async (n, search) => {
    await setUp();
    open(() => showGlassPicker(names(n), null, 'Pick'));
    expect(screen.getAllByRole('option')).toHaveLength(n);
    expect(screen.queryByPlaceholderText('Search') !== null).toBe(search);
  });

  // '₹' occurs in a subtitle only, and 'u' hits all three rows (Rupee, US, Euro), which shows that
  // the list order survives.
  it.each([
    ['  DOLLAR ', ['USD']],
    ['euro', ['EUR']],
    ['₹', ['INR']],
    ['u', ['INR', 'USD', 'EUR']],
    ['yen', []],
  ])('query %j finds %j by label or subtitle, in list order', (q, values) => {
    expect(filterOptions(currencies, q).map((o) => o.value)).toEqual(values);
  });

  it('filters as the query is typed, keeping title and field when nothing matches', async () => {
    await setUp();
    // 3 currencies and 8 fillers make 11 options, just enough for the search field.
    open(() => showGlassPicker([...currencies, ...names(8)], 'USD', 'Currency'));
    const search = screen.getByPlaceholderText('Search');
    fireEvent.change(search, { target: { value: '  us DOLLAR' } });
    // The row's text joins label and subtitle without a space, hence "US DollarUSD $".
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['US DollarUSD $']);
    fireEvent.change(search, { target: { value: 'nothing like it' } });
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Currency' })).toBeInTheDocument();
    // The field depends on the count of all options, not of those left after filtering; otherwise
    // it would vanish here and the query could not be corrected.
    expect(screen.getByPlaceholderText('Search')).toBeInTheDocument();
  });

  it('marks every option sharing the selected value, and picking it again still answers', async () => {
    const { store } = await setUp();
    // Two options now share USD, at indexes 1 and 3.
    const opts = [...currencies, { value: 'USD', label: 'Dollar (again)' }];
    const { result } = open(() => showGlassPicker(opts, 'USD', 'Currency'));
    const selected = screen.getAllByRole('option', { selected: true });
    expect(selected.map((o) => o.textContent)).toEqual(['US DollarUSD $', 'Dollar (again)']);
    fireEvent.click(selected[0]!);
    // Tapping the option already selected gives its value, not the null of a dismissal.
    await expect(result).resolves.toBe('USD');
    // The home page does not count towards depth, so 0 means the sheet's entry has left the stack.
    expect(store.depth).toBe(0);
  });

  // The barrier tap goes through the sheet's own handler, while the other two act on the store
  // from outside; all must end in null.
  it.each([
    ['a barrier tap', () => fireEvent.click(document.querySelector('[data-sheet-barrier]')!)],
    ['back', (store: NavigatorStore) => store.pop(null)],
    ['pop to the first route', (store: NavigatorStore) => store.popUntilFirst()],
  ])('completes with nothing on %s', async (_name, dismiss) => {
    const { store } = await setUp();
    const { result } = open(() => showGlassPicker(currencies, 'INR', 'Currency'));
    act(() => dismiss(store));
    await expect(result).resolves.toBeNull();
    expect(store.depth).toBe(0);
  });
});

describe('action chooser', () => {
  // No title is passed, so the first child of the sheet must be a row and not an empty heading.
  it('starts with the rows when it has no title, and draws destructive rows in danger red', async () => {
    await setUp();
    const { result } = open(() =>
      showGlassActions([
        { value: 'camera', label: 'Camera', icon: <i>c</i> },
        { value: 'delete', label: 'Delete', icon: <i>d</i>, destructive: true },
      ]),
    );
    const sheet = document.querySelector('[data-actions]')!;
    expect(sheet.firstElementChild).toHaveAttribute('data-list-row');
    const del = within(sheet as HTMLElement).getByText('Delete');
    // The last two digits, FF, are the alpha channel: the red is fully opaque.
    expect(del).toHaveStyle({ color: '#C4320AFF' });
    // The colour is set on the span around the icon, so the check looks at the parent of the icon
    // element.
    expect(within(sheet as HTMLElement).getByText('d').parentElement).toHaveStyle({ color: '#C4320AFF' });
    fireEvent.click(del);
    await expect(result).resolves.toBe('delete');
  });
});

describe('GlassPickerField', () => {
  // GlassPickerField holds no value of its own. This wrapper stores the picked one and hands it
  // back, as a parent must for the field to show a change.
  function Field({ initial, onChanged }: { initial: string; onChanged: (v: string) => void }) {
    const [v, setV] = useState(initial);
    // Repeats USD at index 3, behind "US Dollar" at index 1, to show which duplicate the field
    // displays.
    const opts = [...currencies, { value: 'USD', label: 'Later dollar' }];
    return (
      <GlassPickerField
        options={opts}
        value={v}
        label="Currency"
        onChanged={(x) => {
          onChanged(x);
          setV(x);
        }}
      />
    );
  }

  it('shows the later of two options with the value, and an empty field for no match', async () => {
    await setUp(
      <>
        <Field initial="USD" onChanged={() => {}} />
        <Field initial="JPY" onChanged={() => {}} />
      </>,
    );
    const fields = document.querySelectorAll('[data-picker-field]');
    expect(fields[0]).toHaveTextContent('Later dollar');
    // JPY matches no option, so the value area must be there but hold no text.
    expect(fields[1]!.querySelector('[class*=value]')).toHaveTextContent(/^$/);
    expect(fields[1]).not.toHaveClass('floated');
  });

  it('reports a picked value and changes nothing on a dismissal', async () => {
    const changes: string[] = [];
    const { store } = await setUp(<Field initial="INR" onChanged={(v) => changes.push(v)} />);
    act(() => fireEvent.click(document.querySelector('[data-picker-field]')!));
    expect(screen.getByRole('heading', { name: 'Currency' })).toBeInTheDocument();
    // The async act also runs what follows the await in the field's handler, so a wrong onChanged
    // call would already be recorded when the list is checked.
    await act(async () => store.pop(null));
    expect(changes).toEqual([]);
    act(() => fireEvent.click(document.querySelector('[data-picker-field]')!));
    // Async for the same reason: onChanged and the wrapper's state update come after the sheet's
    // promise resolves.
    await act(async () => fireEvent.click(screen.getByText('Euro')));
    expect(changes).toEqual(['EUR']);
    expect(document.querySelector('[data-picker-field]')).toHaveTextContent('Euro');
  });
});

describe('confirmDialog', () => {
  // The result must be a plain boolean: even back, which pops null, has to come out as false.
  it.each([
    [
      'Continue',
      true,
      (_s: NavigatorStore) => fireEvent.click(screen.getByRole('button', { name: 'Continue' })),
    ],
    ['Cancel', false, () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['back', false, (s: NavigatorStore) => s.pop(null)],
    ['a tap outside', false, () => fireEvent.click(document.querySelector('[data-dialog-barrier]')!)],
  ])('closed by %s gives %s', async (_name, expected, close) => {
    const { store } = await setUp();
    const { result } = open(() => confirmDialog('Leave group?', 'You can be added again.'));
    expect(screen.getByText('You can be added again.')).toBeInTheDocument();
    act(() => close(store));
    await expect(result).resolves.toBe(expected);
  });

  it('labels the confirming button and draws it flat red when dangerous', async () => {
    await setUp();
    open(() => confirmDialog('Delete?', 'Gone for good.', { danger: true, ok: 'Delete' }));
    // Looks at the data-danger marker only, not at the colour drawn.
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveAttribute('data-danger');
  });
});

describe('textDialog', () => {
  it('keeps Save off until the trimmed text is long enough, then gives it trimmed', async () => {
    await setUp();
    const { result } = open(() => textDialog('Reason', 'Why?', { minLength: 3 }));
    const field = screen.getByRole('textbox');
    const save = screen.getByRole('button', { name: 'Save' });
    expect(field).toHaveFocus();
    // Six characters as typed but two once trimmed, below the minimum of 3.
    fireEvent.change(field, { target: { value: '  ab  ' } });
    expect(save).toHaveAttribute('aria-disabled', 'true');
    // aria-disabled alone does not stop a click, so this checks that the dialog ignores it. Had it
    // closed here, the result could not be 'abc' at the end.
    fireEvent.click(save);
    fireEvent.change(field, { target: { value: '  abc  ' } });
    expect(save).not.toHaveAttribute('aria-disabled');
    fireEvent.click(save);
    await expect(result).resolves.toBe('abc');
  });

  it('starts from the initial text, holds the limit and gives nothing on Cancel', async () => {
    await setUp();
    const { result } = open(() => textDialog('Group name', 'Name', { initial: 'Goa', maxLength: 5 }));
    const field = screen.getByRole('textbox');
    expect(field).toHaveValue('Goa');
    fireEvent.change(field, { target: { value: 'Goa trip 2025' } });
    // "Goa trip 2025" is cut to its first 5 characters, and the space counts as one of them.
    expect(field).toHaveValue('Goa t');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel gives null, not the text typed so far.
    await expect(result).resolves.toBeNull();
  });
});

describe('messages', () => {
  it('hide the one on screen first, and show a failure by its server message or the generic text', async () => {
    const { messenger } = await setUp();
    showMessage('Saved');
    showError(new ApiException(409, 'STALE_VERSION', 'Someone changed this first.', null));
    // An error that is no ApiException: its own text, "bad json", must not reach the user.
    showError(new TypeError('bad json'));
    expect(messenger.shown.map((m) => (m === 'hide' ? m : m.text))).toEqual([
      'hide',
      'Saved',
      'hide',
      'Someone changed this first.',
      'hide',
      'Something went wrong. Please try again.',
    ]);
    // Index 1 is the "Saved" message, since index 0 is the hide before it. Without options a
    // message has no action and stays for 4000 ms.
    expect(messenger.shown[1]).toMatchObject({ action: null, durationMs: 4000 });
  });
});
