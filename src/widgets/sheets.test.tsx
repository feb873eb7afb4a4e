/*
 * Checks how sheets animate in each look, and where the focus goes once a sheet or dialog has
 * closed. The rendered tests install a fresh store as the overlay host before opening anything,
 * then close the route through that store, as back would. Animations are read from one recorded
 * list that the motion cases share.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { NavigatorStore } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { EffectsScope } from './effects';
import { fakeEffects, recordAnimations } from './kit_test_utils';
import { installOverlayHost, sheetMotion, showGlassDialog, showGlassSheet } from './sheets';

const calls = recordAnimations();

describe('sheet motion', () => {
  // Reduced motion wins over lite: with both on there is still no animation.
  it.each([
    [false, false, { duration: 550, easing: 'cubic-bezier(0.32, 0.72, 0, 1)' }],
    [false, true, { duration: 250, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' }],
    [true, false, null],
    [true, true, null],
  ])('reduce motion %s, lite %s → %j', (reduce, lite, expected) => {
    expect(sheetMotion(reduce, lite)).toEqual(expected);
  });

  // The two durations are the panel's and its barrier's, which run equally long. Reduced motion
  // must start no animation at all, hence the empty list.
  it.each([
    ['full', {}, { mode: 'on' as const }, [550, 550]],
    ['lite', {}, { mode: 'off' as const }, [250, 250]],
    ['reduced motion', { disableAnimations: true }, { mode: 'on' as const }, []],
  ])('in the %s look the sheet and its barrier animate for %j ms', async (_n, a11y, opts, durations) => {
    const store = new NavigatorStore();
    installOverlayHost({ stack: () => store, messenger: () => null });
    const { effects } = await fakeEffects({ ...opts, a11y });
    render(
      <EffectsScope effects={effects}>
        <NavigatorView store={store} homeKey="k" home={() => null} />
      </EffectsScope>,
    );
    // Emptied in place, since the list is shared, and only after the page has rendered, so just
    // the sheet's own animations are counted.
    calls.length = 0;
    let result: Promise<string | null> = Promise.resolve(null);
    // `void` makes the callback return undefined; returning the promise would turn this into an
    // async act that has to be awaited.
    act(() => void (result = showGlassSheet<string>(() => <p>content</p>)));
    expect(calls.map((c) => c.options.duration)).toEqual(durations);
    const slide = calls.find((c) => c.el.hasAttribute('data-sheet'));
    // The percentage refers to the panel's own height, so the sheet starts exactly one height
    // below its resting place.
    if (durations.length > 0) expect(slide?.keyframes[0]).toEqual({ translate: '0 100%' });
    act(() => void store.pop('x'));
    await expect(result).resolves.toBe('x');
  });
});

describe('focus after a sheet or dialog', () => {
  it.each([
    ['a sheet closed by back', () => showGlassSheet<string>(() => <p>content</p>)],
    ['a dialog closed by back', () => showGlassDialog<string>(() => <p>question</p>)],
  ])('%s goes back to the control that opened it', async (_name, openIt) => {
    const store = new NavigatorStore();
    installOverlayHost({ stack: () => store, messenger: () => null });
    const { effects } = await fakeEffects();
    render(
      <EffectsScope effects={effects}>
        <NavigatorView store={store} homeKey="k" home={() => <button>Open</button>} />
      </EffectsScope>,
    );
    const opener = screen.getByRole('button', { name: 'Open' });
    // Must come before opening: the element to return to is read from document.activeElement when
    // the route is pushed.
    opener.focus();
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => void (result = openIt()));
    expect(opener).not.toHaveFocus();
    act(() => void store.pop(null));
    await expect(result).resolves.toBeNull();
    // The focus returns in a zero-delay timer set after the promise settles, so it may not be back
    // yet when the await above ends.
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('leaves the focus to a page opened as the sheet closed', async () => {
    const store = new NavigatorStore();
    installOverlayHost({ stack: () => store, messenger: () => null });
    const { effects } = await fakeEffects();
    render(
      <EffectsScope effects={effects}>
        <NavigatorView store={store} homeKey="k" home={() => <button>Open</button>} />
      </EffectsScope>,
    );
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => void (result = showGlassSheet<string>(() => <p>content</p>)));
    // Pop and push share one act, so the new page's field takes the focus before the timer that
    // would restore it runs.
    act(() => {
      store.pop('next');
      void store.push('page', () => <input aria-label="Amount" autoFocus />);
    });
    await expect(result).resolves.toBe('next');
    // Gives that timer time to run; without the wait the check could pass before any attempt to
    // move the focus back.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveFocus();
  });
});
