// Records the host passes on to one frame, as they came or trimmed to the
// fields that frame takes.
//
//   sendLoggedInMsg, loginFB, updateTokens, updateEntry, loadCountries, addCompToBus
import type { FrameMessage } from '../../types/messages';
import { present, type RouterDeps } from './deps';

export class Relays {
  constructor(private readonly d: RouterDeps) {}

  sendLoggedInMsg(): void {
    this.d.host().postToFrame('login', 'sendLoggedInMsg');
  }

  loginFB(): void {
    this.d.host().FBlogin();
  }

  updateTokens(msg: FrameMessage): void {
    this.d.host().postToFrame('comps', 'gotTokens', present(msg, ['Points', 'Tokens', 'Country']));
  }

  updateEntry(msg: FrameMessage): void {
    this.d.host().postToFrame('comps', 'updateEntry', present(msg, ['compID', 'prevPlace']));
  }

  loadCountries(msg: FrameMessage): void {
    this.d.host().postToFrame('country', 'loadCountries', present(msg, ['showClose']));
  }

  /** Only the administrator's screen picks the sponsor of a new contest. */
  addCompToBus(msg: FrameMessage, source?: MessageEventSource | null): void {
    const host = this.d.host();
    const admin = host.frameWindow(host.getFrameNum('admin'));
    if (!admin || source !== admin) return;
    host.postToFrame('addComp', 'AddCompToBus', { fbID: String(msg.fbID) });
  }
}
