/*
 * Checks how the snack bar's bottom offset is shared: useSnackBottom writes a CSS variable on the
 * root element, and the host's style reads it with a fallback to the safe-area inset. Passing null
 * or unmounting must remove the variable.
 */
import { render } from '@testing-library/react';
import { SnackBarHost, SnackSlot, useSnackBottom } from './snack_bar';

function Room({ bottom }: { bottom: string | null }) {
  useSnackBottom(bottom);
  return null;
}

/**
 * An unset property reads as an empty string.
 */
const rootValue = () => document.documentElement.style.getPropertyValue('--snack-bottom');

describe('snack bar room', () => {
  it('sits above whatever sets its room while it is set, and above the bottom inset otherwise', () => {
    const host = render(<SnackBarHost source={new SnackSlot()} />);
    const region = host.container.querySelector<HTMLElement>('[data-snack-host]')!;
    expect(region.style.bottom).toBe('var(--snack-bottom, calc(env(safe-area-inset-bottom, 0px) + 10px))');

    const room = render(<Room bottom="120px" />);
    expect(rootValue()).toBe('120px');
    room.rerender(<Room bottom={null} />);
    expect(rootValue()).toBe('');
    room.rerender(<Room bottom="90px" />);
    expect(rootValue()).toBe('90px');
    room.unmount();
    expect(rootValue()).toBe('');
  });
});
