// Wires the push and widget steps into every sign-out. Push and the widget feed read the session,
// so the session cannot import them; start-up (and tests) call this once.
import { HomeWidgetSync } from './home_widget_sync';
import { Push } from './push';
import { Session } from './session';

export function installSignOutSteps(session: Session = Session.I): void {
  session.setSignOutSteps({
    unregisterPush: (callServer) => Push.I.unregister(callServer),
    clearWidget: () => HomeWidgetSync.clear(),
  });
}
