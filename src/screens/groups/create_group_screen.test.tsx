/*
 * Renders the new-group form on a navigator over a scripted server, fills in a name, submits, and
 * checks what was sent and which page opened. The three replies differ in whether they describe
 * the group just sent.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../l10n/strings';
import { renderHome, sent, startWorld, type AuthWorld } from '../test_world';
import { nav } from '../nav';
import { CreateGroupScreen } from './create_group_screen';

let w: AuthWorld;
beforeEach(async () => {
  w = await startWorld({ token: 'tok' });
  // The form reads the session for its default currency, so a signed-in user is in place first.
  w.session.me = { id: 'me', name: 'Asha', profileDone: true };
  w.session._set('ready');
});
afterEach(() => vi.restoreAllMocks());

describe('CreateGroupScreen', () => {
  // Opening another group's page would let the user add expenses to it believing it new.
  it.each([
    ['the group sent', { id: 'g7', name: 'Goa trip', type: 'TRIP' }, ['g7']],
    ['another group', { id: 'g1', name: 'Flat', type: 'HOME' }, []],
    ['no record', { ok: true }, []],
  ])(
    'an answer holding %s: the form closes, and opens the group only when it is the one sent',
    async (_n, reply, opened) => {
      const openGroup = vi.spyOn(nav, 'openGroup').mockResolvedValue(null);
      // The form appears only after the friends have loaded, hence the scripted empty list.
      w.server.on('GET', '/friends', { body: [] }).on('POST', '/groups', { body: reply });
      renderHome(w, () => <div />);
      act(() => void w.navigator.push('page', () => <CreateGroupScreen />));
      const user = userEvent.setup();
      await user.type(await screen.findByLabelText(S.groupName, { selector: 'input' }), '  Goa trip ');
      await user.click(screen.getByRole('button', { name: S.createGroup }));
      // Depth 0 means the form was popped, which happens for all three replies.
      await waitFor(() => expect(w.navigator.depth).toBe(0));
      expect(sent(w, 'POST', '/groups')).toMatchObject([{ name: 'Goa trip' }]);
      expect(openGroup.mock.calls.map((c) => c[0])).toEqual(opened);
    },
  );
});
