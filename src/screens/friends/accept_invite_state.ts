// The accept-an-invite page without its view: check what was pasted, then accept it.
import { ApiException, type ApiHandle } from '../../api/api_client';
import { Notifier } from '../../platform/notifier';
import { S } from '../../l10n/strings';
import '../../l10n/friends';
import { readAcceptReply, readPreview, type AcceptTarget, type InvitationPreview } from '../common/friend_records';
import { tokenFromInput } from '../common/invite_link';

export interface AcceptDeps {
  api: ApiHandle;
  bump(): void;
  showError(error: unknown): void;
  isAlive(): boolean;
}

const path = (token: string) => `/invitations/${encodeURIComponent(token)}`;

export class AcceptInvite extends Notifier {
  input = '';
  preview: InvitationPreview | null = null;
  busy = false;
  errorText: string | null = null;
  /** The token of the preview on screen. */
  private checkedToken: string | null = null;

  constructor(private readonly deps: AcceptDeps) {
    super();
  }

  setInput(text: string): void {
    this.input = text;
    this.notify();
  }

  /** The button needs some text; the keyboard's submit checks even an empty field. */
  get canCheck(): boolean {
    return this.input.trim() !== '' && !this.busy;
  }

  /**
   * The preview belongs to the token it was checked for: after an edit that names another
   * invitation, Accept waits for a new check instead of accepting one the user never saw.
   */
  get canAccept(): boolean {
    return (
      this.preview?.state === 'pending' && !this.busy && this.checkedToken === tokenFromInput(this.input)
    );
  }

  async check(): Promise<void> {
    if (this.busy) return;
    const { api, isAlive } = this.deps;
    const token = tokenFromInput(this.input);
    this.busy = true;
    this.errorText = null;
    this.preview = null;
    this.checkedToken = null;
    this.notify();
    try {
      const reply = await api.get(path(token), { cache: false });
      if (!isAlive()) return;
      this.preview = readPreview(reply);
      this.checkedToken = token;
    } catch (e) {
      if (!isAlive()) return;
      // A reply that is no object is not the server's refusal: nothing to show.
      if (e instanceof ApiException) this.errorText = e.status === 404 ? S.inviteInvalid : e.message;
    } finally {
      if (isAlive()) {
        this.busy = false;
        this.notify();
      }
    }
  }

  /** Where to go once accepted; undefined when it failed or the page went away meanwhile. */
  async accept(): Promise<AcceptTarget | undefined> {
    if (!this.canAccept) return undefined;
    const { api, bump, isAlive, showError } = this.deps;
    const token = tokenFromInput(this.input);
    this.busy = true;
    this.notify();
    try {
      const target = readAcceptReply(await api.post(`${path(token)}/accept`));
      bump();
      return isAlive() ? target : undefined;
    } catch (e) {
      if (isAlive()) showError(e);
      return undefined;
    } finally {
      if (isAlive()) {
        this.busy = false;
        this.notify();
      }
    }
  }
}
