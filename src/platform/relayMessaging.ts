/**
 * Invitations over the relay: the login that lets others reach the user, the
 * outgoing and the incoming invitation and their reports. When the link drops,
 * every invitation still open fails, so neither side waits on a dead call, and
 * the client signs in again by itself, after a pause that grows with each
 * failed try, until it is signed in, logged out, or its token is refused: a
 * relay that restarted reaches the user's window again without a reload.
 */
import type {
  IncomingInvitation,
  IncomingReport,
  MessagingClient,
  OutgoingInvitation,
  OutgoingReport,
} from './rtcTypes';
import { later, newId, Parties, RelayLink, Reports, text, type Message } from './relayLink';

/** The pause before the first try to sign in again, doubled after each failed one up to the longest. */
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30000;

/**
 * The caller's side of one invitation. Its reports come from the relay through RelayMessaging,
 * from a dropped link, or from itself when nothing could be sent; report() is the one gate they
 * all pass.
 */
class RelayOutgoing implements OutgoingInvitation {
  readonly id = newId();
  readonly reports = new Reports<OutgoingReport>();
  private over = false;

  constructor(
    private readonly client: RelayMessaging,
    readonly calleeId: string,
    private readonly content: string,
  ) {}

  send(): void {
    if (!this.client.send({ t: 'invite', id: this.id, to: this.calleeId, content: this.content })) {
      // Deferred so that a caller who adds its listener just after send() still hears the failure.
      later(() => this.report('failed'));
    }
  }

  cancel(): void {
    // Without the relay the invitation can reach no one any more: it is withdrawn here.
    if (!this.client.send({ t: 'cancel', id: this.id })) later(() => this.report('canceled'));
  }

  onReport(listener: (report: OutgoingReport) => void): void {
    this.reports.on(listener);
  }

  report(report: OutgoingReport): void {
    if (this.over) return;
    // Only "received" leaves the invitation open. After "received" and then "accepted", a late
    // "failed" is swallowed by the check above.
    if (report !== 'received') this.over = true;
    this.reports.emit(report);
  }
}

/**
 * The called side of one invitation. Accepting or refusing only asks the relay; the outcome counts
 * once the relay's report comes back.
 */
class RelayIncoming implements IncomingInvitation {
  readonly reports = new Reports<IncomingReport>();
  private over = false;

  constructor(
    private readonly client: RelayMessaging,
    readonly id: string,
    readonly callerId: string,
    readonly content: string,
  ) {}

  accept(): void {
    if (!this.client.send({ t: 'accept', id: this.id })) later(() => this.report('failed'));
  }

  refuse(): void {
    if (!this.client.send({ t: 'refuse', id: this.id })) later(() => this.report('failed'));
  }

  onReport(listener: (report: IncomingReport) => void): void {
    this.reports.on(listener);
  }

  report(report: IncomingReport): void {
    if (this.over) return;
    // Unlike on the caller's side, "accepted" does not close it, so a later "canceled" or "failed"
    // still reaches the listeners.
    if (report !== 'accepted') this.over = true;
    this.reports.emit(report);
  }
}

export class RelayMessaging implements MessagingClient {
  private link: RelayLink | null = null;
  private loggedIn = false;
  /** Signed in by the app and not logged out: a dropped link is signed in again. */
  private wanted = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = FIRST_RETRY_MS;
  private readonly outgoing = new Map<string, RelayOutgoing>();
  private readonly incoming = new Map<string, RelayIncoming>();
  private readonly states = new Reports<[string, string]>();
  private readonly invitations = new Reports<IncomingInvitation>();

  constructor(
    private readonly appId: string,
    private readonly address: string,
    private readonly token: () => string,
    private readonly parties: Parties,
  ) {}

  /** The relay knows the user by the session's token, not by the id the app names. */
  async login(): Promise<void> {
    this.stopRetry();
    this.wanted = true;
    this.retryMs = FIRST_RETRY_MS;
    await this.signIn();
  }

  async logout(): Promise<void> {
    this.wanted = false;
    this.stopRetry();
    this.link?.send({ t: 'logout' });
    this.drop('LOGOUT');
  }

  private async signIn(): Promise<void> {
    this.drop('LOGIN');
    const link = new RelayLink(this.address);
    this.link = link;
    this.setState('CONNECTING', 'LOGIN');
    link.onMessage((message) => this.receive(message));
    link.onClose(() => {
      if (this.link !== link) return;
      this.drop('INTERRUPTED');
      this.retryLater();
    });
    link.send({ t: 'login', appId: this.appId, token: this.token() });
    let answer: Message;
    try {
      answer = await link.answer('login');
    } catch (error) {
      // No answer in time: the link is given up, and its close report tries again later.
      if (this.link === link) link.close();
      throw error;
    }
    if (answer.ok !== true) {
      // A token the relay does not know stays unknown: no further tries.
      this.wanted = false;
      link.close();
      throw new Error(text(answer.reason) || 'login refused');
    }
    this.loggedIn = true;
    this.retryMs = FIRST_RETRY_MS;
    this.setState('CONNECTED', 'LOGIN_SUCCESS');
  }

  private retryLater(): void {
    if (!this.wanted || this.retryTimer !== null) return;
    const pause = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
    this.setState('RECONNECTING', 'INTERRUPTED');
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.wanted) return;
      this.signIn().catch((error: unknown) => console.warn('[rtc] signing in to the relay again failed', error));
    }, pause);
  }

  private stopRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  onConnectionChange(listener: (state: string, reason: string) => void): void {
    this.states.on(([state, reason]) => listener(state, reason));
  }

  onInvitation(listener: (invitation: IncomingInvitation) => void): void {
    this.invitations.on(listener);
  }

  createInvitation(calleeId: string, content: string): OutgoingInvitation {
    const invitation = new RelayOutgoing(this, String(calleeId), String(content));
    // Registered before anything is sent, so the first report can already find it by id.
    this.outgoing.set(invitation.id, invitation);
    return invitation;
  }

  /** False when not logged in, so the caller can report the failure itself. */
  send(message: Message): boolean {
    if (!this.link || this.link.closed || !this.loggedIn) return false;
    this.link.send(message);
    return true;
  }

  private receive(message: Message): void {
    const id = text(message.id);
    if (message.t === 'in') {
      if (message.report === undefined) {
        const invitation = new RelayIncoming(this, id, text(message.from), text(message.content));
        this.incoming.set(id, invitation);
        this.invitations.emit(invitation);
        return;
      }
      const report = message.report as IncomingReport;
      const invitation = this.incoming.get(id);
      if (!invitation || !['accepted', 'refused', 'canceled', 'failed'].includes(report)) return;
      if (report !== 'accepted') this.incoming.delete(id);
      else this.takeParty(message);
      invitation.report(report);
    } else if (message.t === 'out') {
      const report = message.report as OutgoingReport;
      const invitation = this.outgoing.get(id);
      if (!invitation || !['received', 'accepted', 'refused', 'canceled', 'failed'].includes(report)) return;
      if (report !== 'received') this.outgoing.delete(id);
      if (report === 'accepted') this.takeParty(message);
      invitation.report(report);
    }
  }

  /** An acceptance names the call's channel and the other party, before the call's media start. */
  private takeParty(message: Message): void {
    const channel = text(message.channel);
    const peer = text(message.peer);
    if (channel && peer) this.parties.set(channel, peer);
  }

  /** Ends the link; invitations still open can no longer be answered. */
  private drop(reason: string): void {
    const link = this.link;
    const wasUp = link !== null;
    // Cleared before close(), which calls the close listener synchronously; with the link still
    // set, that listener would enter drop() again with INTERRUPTED.
    this.link = null;
    this.loggedIn = false;
    link?.close();
    // Each callback holds its own invitation, so clearing the maps below does not lose the
    // deferred failure.
    for (const invitation of this.outgoing.values()) later(() => invitation.report('failed'));
    for (const invitation of this.incoming.values()) later(() => invitation.report('failed'));
    this.outgoing.clear();
    this.incoming.clear();
    if (wasUp) this.setState('DISCONNECTED', reason);
  }

  private setState(state: string, reason: string): void {
    this.states.emit([state, reason]);
  }
}
