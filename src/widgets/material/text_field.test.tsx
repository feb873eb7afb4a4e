/*
 * Checks where a text field draws its text prefix and that the prefix can appear and vanish during
 * typing without disturbing the input. A small stateful wrapper feeds the typed text back as the
 * value and derives the prefix from it, so user events run the whole controlled loop. The
 * assertions then compare DOM positions and node identity.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { TextField } from './text_field';

// A country code as the phone page shows it: gone once the user types their own "+".
function Phone() {
  const [text, setText] = useState('');
  return (
    <TextField
      label="Mobile number"
      prefixIcon={<svg data-testid="icon" />}
      prefixText={text.trim().startsWith('+') ? null : <span data-testid="cc">+91&nbsp;</span>}
      value={text}
      onChange={setText}
    />
  );
}

describe('text prefix', () => {
  it('sits on the typed line, not in the icon slot, once the label floats', async () => {
    render(<Phone />);
    const input = screen.getByLabelText('Mobile number');
    // The field is empty and unfocused, so the label has not floated and the prefix is held back.
    // The click below floats it by focus alone.
    expect(screen.queryByTestId('cc')).toBeNull();
    await userEvent.click(input);
    const cc = screen.getByTestId('cc');
    // Beside the input, on the line under the label; the icon keeps its own slot.
    expect(cc.parentElement!.parentElement).toBe(input.parentElement);
    expect(screen.getByTestId('icon').contains(cc)).toBe(false);
    expect(screen.getByTestId('icon').parentElement!.contains(cc)).toBe(false);
  });

  it('comes and goes while typing without taking the focus away', async () => {
    render(<Phone />);
    const input = screen.getByLabelText('Mobile number');
    await userEvent.type(input, '98');
    expect(screen.getByTestId('cc')).toBeInTheDocument();
    // Clearing leaves the focus in place, so the label stays floated.
    await userEvent.clear(input);
    await userEvent.type(input, '+44 20');
    expect(screen.queryByTestId('cc')).toBeNull();
    // The same DOM node must survive. The wrapper passes null, not undefined, so the field keeps
    // its line element around the input; switching to undefined would remount the input and lose
    // the focus.
    expect(screen.getByLabelText('Mobile number')).toBe(input);
    expect(input).toHaveFocus();
    expect(input).toHaveValue('+44 20');
  });
});
