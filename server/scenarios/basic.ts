// The smallest world: two friends with a token each.
import { define } from './index';

define('friends', (state) => {
  const a = state.addUser({ name: 'Asha Patel', email: 'asha@example.com', profileDone: true });
  const b = state.addUser({ name: 'Ravi Shah', email: 'ravi@example.com', profileDone: true });
  state.befriend(a.id, b.id);
  return {
    users: {
      asha: { id: a.id, token: state.issueToken(a.id) },
      ravi: { id: b.id, token: state.issueToken(b.id) },
    },
  };
});
