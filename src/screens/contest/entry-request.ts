// The entry request both games send: one at a time, and no answer acts once
// the screen has closed.
import type { RequestParams, RuntimeApi } from '../../types/pages';
import type { ServerReply } from '../../types/server';

export class EntryRequest {
  /** A request is on its way: nothing may show Start meanwhile. */
  requesting = false;
  private closedNow = false;
  /** The answer handler of the running request, for an answer the runtime took itself (an update). */
  private pending: ((reply: ServerReply) => void) | undefined;

  constructor(private readonly rt: Pick<RuntimeApi, 'HTTPRequest' | 'state'>) {}

  get closed(): boolean {
    return this.closedNow;
  }

  /** Sends `file` from the server's folder; `onAnswer` runs only while the screen is open. */
  send(file: string, params: RequestParams, onAnswer: (reply: ServerReply) => void): void {
    this.requesting = true;
    const onReply = (reply: ServerReply) => {
      this.requesting = false;
      // the user left: a late answer must not draw or move balances
      if (this.closedNow) return;
      onAnswer(reply);
    };
    this.pending = onReply;
    new this.rt.HTTPRequest(this.rt.state.imagesbasedir + file, params, onReply);
  }

  /** Marks the screen closed; gives false when it already was. */
  close(): boolean {
    if (this.closedNow) return false;
    this.closedNow = true;
    return true;
  }

  /**
   * The user declined an optional update that came as the answer of the running request: that
   * answer never reaches the screen, so it goes on as after the request's time-out.
   */
  updateDeclined(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (!this.requesting || !pending) return;
    pending({ timeout: 't', typecall: 'timeout' });
  }
}
