/*
 * Renders NavigatorView over a real NavigatorStore and checks the resulting DOM: what stays drawn
 * while a layer leaves, how modal layers are named, and what stands in for a view that throws.
 * Tests change the stack through the store, inside `act`, so the subscribed view has redrawn
 * before the next assertion. No transition is passed, so pages have no motion of their own and a
 * closed layer lingers only if its content registers an exit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { useLayerExit } from '../widgets/sheets';
import { NavigatorStore } from './navigator';
import { NavigatorView } from './navigator_view';

describe('NavigatorView', () => {
  it.each(['page', 'sheet'] as const)(
    'keeps a closed %s as it was, without mounting it again, until its exit has played',
    async (kind) => {
      const store = new NavigatorStore();
      let mounts = 0;
      // Replaced by the promise's resolver once the exit runs, which lets the test decide when the
      // exit ends.
      let endExit = () => {};
      function Closing() {
        const [text, setText] = useState('');
        useEffect(() => {
          // The effect has no dependencies, so it runs once per mount; a second count would mean
          // the closing layer was rebuilt and its state lost.
          mounts++;
        }, []);
        useLayerExit(() => new Promise<void>((r) => (endExit = r)));
        return <input aria-label="typed" value={text} onChange={(e) => setText(e.target.value)} />;
      }
      render(<NavigatorView store={store} homeKey="en:ready" home={() => <p>home</p>} />);
      // `void` keeps the promise from being returned to `act`, which would otherwise turn
      // asynchronous and need awaiting.
      act(() => void store.push(kind, () => <Closing />));
      fireEvent.change(screen.getByLabelText('typed'), { target: { value: 'kept' } });
      act(() => void store.pop());

      const layer = document.querySelector('[data-exiting]');
      expect(layer).not.toBeNull();
      expect(layer).toHaveAttribute('inert');
      // The text lives only in the component's state, so finding it shows that the same instance
      // is still drawn.
      expect(screen.getByLabelText('typed')).toHaveValue('kept');
      expect(mounts).toBe(1);

      // A page pushed meanwhile is drawn above the one still leaving.
      act(() => void store.push('page', () => <p>next</p>));
      const layers = [...document.querySelectorAll('.pelbo-layer:not(.pelbo-home)')];
      // Layers are sorted by entry id, so the newer page comes later in the document and is
      // painted over the leaving one.
      expect(layers.indexOf(layer!)).toBeLessThan(
        layers.indexOf(screen.getByText('next').closest('.pelbo-layer')!),
      );

      // The layer is dropped in promise callbacks after the exit resolves, so `act` must be
      // awaited for that update to land.
      await act(async () => endExit());
      expect(screen.queryByLabelText('typed')).toBeNull();
      expect(mounts).toBe(1);
    },
  );
});

describe('modal layers for assistive technology', () => {
  it('names a sheet by its heading and leaves the dialog role to a dialog frame', () => {
    const store = new NavigatorStore();
    render(<NavigatorView store={store} homeKey="en:ready" home={() => <p>home</p>} />);
    act(() => void store.push('sheet', () => <h2>Choose currency</h2>));
    expect(screen.getByRole('dialog', { name: 'Choose currency' })).toHaveClass('pelbo-sheet');
    // A sheet of rows alone, without a heading, is named by the label its content states.
    act(() => void store.push('sheet', () => <div data-sheet-label="Group settings">rows</div>));
    // Only the top layer is exposed: the first sheet is now `aria-hidden`, and role queries skip
    // it.
    expect(screen.getByRole('dialog', { name: 'Group settings' })).toHaveClass('pelbo-sheet');

    act(() => void store.push('dialog', () => <div role="dialog" aria-label="Delete?" />));
    const layer = document.querySelector('.pelbo-dialog');
    // A role on the layer too would nest one dialog inside another for a screen reader.
    expect(layer).not.toHaveAttribute('role');
    expect(screen.getByRole('dialog', { name: 'Delete?' })).toBeInTheDocument();
  });
});

describe('a view that throws while drawing', () => {
  // A date member that is an object without toString, drawn as text.
  const poisoned = Object.create(null) as object;
  // Takes the flag in an object so a test can change it after the push, while the entry's factory
  // still holds the same reference.
  function Fragile({ bad }: { bad: { current: boolean } }) {
    return <p>{bad.current ? String(poisoned) : 'drawn'}</p>;
  }

  beforeEach(() => {
    // React reports errors caught by a boundary through `console.error`; this keeps the expected
    // ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(['page', 'sheet', 'dialog'] as const)(
    'a %s shows the error state in its place; retry builds it again, back closes it',
    (kind) => {
      const store = new NavigatorStore();
      const bad = { current: true };
      render(<NavigatorView store={store} homeKey="en:ready" home={() => <p>home</p>} />);
      let closed = false;
      act(() => void store.push(kind, () => <Fragile bad={bad} />).then(() => (closed = true)));
      expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
      // Each layer has its own boundary, so a failing entry leaves the home drawn.
      expect(screen.getByText('home')).toBeInTheDocument();
      // Cleared before the click, because Retry draws the content again straight away.
      bad.current = false;
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(screen.getByText('drawn')).toBeInTheDocument();

      // A second entry that keeps failing goes on top of the recovered one; its Back must close
      // that entry alone, leaving depth 1.
      act(() => void store.push(kind, () => <Fragile bad={{ current: true }} />));
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(store.depth).toBe(1);
      expect(closed).toBe(false);
    },
  );

  it('the home shows it without a back button', () => {
    const store = new NavigatorStore();
    render(<NavigatorView store={store} homeKey="en:ready" home={() => <Fragile bad={{ current: true }} />} />);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // The home layer passes its boundary a null `back`, as there is no entry to close.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
