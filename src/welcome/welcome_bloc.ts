import { Bloc } from '@/core/bloc';
import { modules } from '@/core/module';
import { type Children, sameChild } from '@/models/children';
import { Latest, type Ticket } from '@/shared/latest';
import { fireAndForget } from '@/shared/logger';
import { Output } from '@/shared/output';

import type { WelcomeRepository } from './welcome_repository';

/** One pick of a dependent; `latest` holds while no later pick came; `tell` says whether its failure is shown. */
interface Pick {
  readonly latest: Ticket;
  readonly child: Children;
  readonly tell: boolean;
}

/**
 * The guardian's dependents and the current one, for the whole process: the root module owns the
 * one instance. Screens reach it through `useDependents()`; other code through `globalBloc()`.
 */
export class WelcomeBloc extends Bloc {
  /** null is the absent list of a failed fetch. */
  readonly listChildren = new Output<Children[] | null>();
  readonly currentChild = new Output<Children>();
  /**
   * The current dependent once the server has confirmed its enrolment for the latest pick; null from
   * each pick until then, and while a confirmation could not be had. Screens that ask the server for
   * "the current enrolment" load only on a dependent here.
   */
  readonly confirmedChild = new Output<Children | null>();
  /** The dependent a switch to failed for good, at each such failure; the previous one is current again. */
  readonly switchFailed = new Output<Children>();

  private readonly picks = new Latest();
  /** A reset starts a new session: what the previous one still has under way sends and publishes nothing. */
  private readonly sessions = new Latest();
  private session: Ticket = this.sessions.start();
  private latest: Pick | undefined;
  /** The dependent the server confirmed last: where a failed switch goes back to. */
  private lastConfirmed: Children | undefined;
  /** Set-enrolment calls go one at a time; this is the run that sends them, while one is under way. */
  private sending: Promise<void> | undefined;
  /** The last call of `enrolCurrent`, while under way: the picks' calls go after it. */
  private again: Promise<unknown> | undefined;
  /** The fetch a sign-in started, until the welcome screen takes it over. */
  private prefetched: Promise<void> | undefined;

  private constructor(private readonly repository: WelcomeRepository) {
    super();
  }

  static _internal(repository: WelcomeRepository): WelcomeBloc {
    return new WelcomeBloc(repository);
  }

  /**
   * Fetches the dependents and makes the first one current; ends once the server is told. Joins
   * the fetch a sign-in started for this very hand-over (`prefetchChildren`) instead of asking again.
   */
  getChildrens(): Promise<void> {
    const started = this.prefetched;
    this.prefetched = undefined;
    return started ?? this.fetchChildren();
  }

  /**
   * Starts the fetch of `getChildrens` as soon as a screen's sign-in has its token, so that it does
   * not wait for the welcome screen to show; that screen's `getChildrens` then waits for this one.
   */
  prefetchChildren(): void {
    const fetch = this.fetchChildren();
    fireAndForget(fetch);
    this.prefetched = fetch.catch(() => {});
  }

  private async fetchChildren(): Promise<void> {
    if (this.currentChild.isClosed) return;
    const session = this.session;
    const list = await this.repository.getChildren();
    if (!session()) return;
    this.listChildren.add(list);
    const first = list?.[0];
    if (!first || this.currentChild.isClosed) return;
    // Not a switch the guardian asked for: a failure is not shown, and a screen opened later tries again.
    await this.pick(first, false);
  }

  /** Makes the given dependent current at once; the server is told in the background. */
  addCurrentChild(child: Children): void {
    if (this.listChildren.isClosed) return;
    fireAndForget(this.pick(child, true));
  }

  /**
   * Asks the server again for the current dependent's enrolment when it is not confirmed and no call
   * is under way, as when a screen that needs it is opened after a failure.
   */
  confirmCurrent(): void {
    const child = this.currentChild.value;
    if (this.currentChild.isClosed || child === undefined) return;
    if (this.sending !== undefined || this.confirmedChild.value) return;
    // The dependent shown stays as it is: only the server is asked again.
    fireAndForget(this.ask(child, true));
  }

  /**
   * Tells the server the current dependent's enrolment again, after a new sign-in the HTTP client made
   * by itself (a server may keep the enrolment per token). That sign-in holds the client's gates
   * closed, so this call passes them. It never fails: a failure leaves the enrolment unconfirmed.
   */
  async enrolAgain(): Promise<void> {
    const child = this.currentChild.value;
    if (this.currentChild.isClosed || child?.idmatricula === undefined) return;
    const session = this.session;
    try {
      await this.repository.setMatricula(child.idmatricula, { ungated: true });
    } catch {
      // A pick under way settles it; otherwise the screens wait until a new confirmation.
      if (session() && this.sending === undefined) this.confirmedChild.add(null);
    }
  }

  /**
   * Tells the server the confirmed dependent's enrolment again, right before a load of a screen
   * whose requests name no student: another session of the same guardian may have switched it
   * meanwhile. It goes in turn with the picks' calls, and fails when nothing is confirmed or when a
   * pick or a sign-out came while it ran, so that the load it precedes is not sent.
   */
  async enrolCurrent(): Promise<void> {
    const pick = this.latest?.latest;
    const session = this.session;
    const child = this.confirmedChild.value;
    const id = child?.idmatricula;
    if (!child || id === undefined) throw new Superseded();
    const before = [this.again, this.sending];
    const call = Promise.all(before.map((run) => run?.catch(() => {}))).then(() =>
      this.repository.setMatricula(id),
    );
    this.again = call;
    try {
      await call;
    } finally {
      if (this.again === call) this.again = undefined;
    }
    const still = this.confirmedChild.value;
    const picked = pick?.() ?? true;
    if (!session() || !picked || !still || !sameChild(still, child)) throw new Superseded();
  }

  // The screens drop what they show before the new name appears.
  private pick(child: Children, tell: boolean): Promise<void> {
    this.confirmedChild.add(null);
    this.currentChild.add(child);
    return this.ask(child, tell);
  }

  /** Numbers a pick and has it sent; resolves once no call is left under way. */
  private ask(child: Children, tell: boolean): Promise<void> {
    this.latest = { latest: this.picks.start(), child, tell };
    if (this.sending) return this.sending;
    const sending = this.send(this.session).finally(() => {
      if (this.sending === sending) this.sending = undefined;
    });
    this.sending = sending;
    return sending;
  }

  /**
   * Sends the latest pick until the server holds it. A pick made while a call is under way waits
   * for it, and only the newest waiting pick is sent: the server ends on the last pick.
   */
  private async send(session: Ticket): Promise<void> {
    // A load's enrolment call under way ends first: the server ends on the pick.
    if (this.again) await this.again.catch(() => {});
    for (;;) {
      const pick = this.latest;
      // A dependent without an enrolment id cannot be made current on the server.
      if (pick?.child.idmatricula === undefined || this.currentChild.isClosed) return;
      const done = await this.repository.setMatricula(pick.child.idmatricula).then(
        () => true,
        () => false,
      );
      // Forgotten meanwhile (signing out): the picks still waiting are not sent.
      if (!session() || this.currentChild.isClosed) return;
      const latest = this.latest ?? pick;
      if (!pick.latest()) {
        if (done && sameChild(latest.child, pick.child)) return this.confirm(latest);
        continue;
      }
      if (done) return this.confirm(pick);
      if (!this.failed(pick)) return;
    }
  }

  private confirm(pick: Pick): void {
    this.lastConfirmed = pick.child;
    this.confirmedChild.add(pick.child);
  }

  /** After a failure for good: whether a call to go back to the last confirmed dependent is queued. */
  private failed(pick: Pick): boolean {
    if (pick.tell) this.switchFailed.add(pick.child);
    const back = this.lastConfirmed;
    if (!pick.tell || back === undefined || sameChild(back, pick.child)) return false;
    // The failed call may still have reached the server: tell it the dependent shown again.
    this.latest = { latest: this.picks.start(), child: back, tell: false };
    this.currentChild.add(back);
    return true;
  }

  /**
   * Forgets the dependents, as after signing out: the outputs stay the same objects, emptied; picks
   * waiting are never sent, and what a call under way brings back is dropped.
   */
  reset(): void {
    this.session = this.sessions.start();
    this.picks.drop();
    this.latest = undefined;
    this.lastConfirmed = undefined;
    this.sending = undefined;
    this.again = undefined;
    this.prefetched = undefined;
    this.listChildren.clear();
    this.currentChild.clear();
    this.confirmedChild.clear();
    this.switchFailed.clear();
  }

  dispose(): void {
    this.listChildren.close();
    this.currentChild.close();
    this.confirmedChild.close();
    this.switchFailed.close();
    super.dispose();
  }
}

/** A load's enrolment call overtaken by a pick or a sign-out, or made with nothing confirmed. */
export class Superseded extends Error {
  constructor() {
    super('The current enrolment changed meanwhile');
  }
}

/** The process-wide dependents component, the root module's. */
export function globalBloc(): WelcomeBloc {
  return modules.root().bloc(WelcomeBloc);
}
