// Test controls of the browser's social sign-in and share: failures and answers a test scripts in place of
// the sheets, and the shares asked. The network takes them as a dependency.
import type { ShareError } from '../types';

/** What the next share does instead of the dialog (a test's script). */
export type ShareOutcome = 'success' | 'cancel' | 'missing' | ShareError;

/** Test controls of the social network. */
export interface SocialTestControl {
  /** The next login fails with this code, without the sheet. */
  failNext(code: number): void;
  /** Acts as if the plug-in were missing (login throws). */
  unavailable(on: boolean): void;
  /** The next share answers so, without a dialog. */
  nextShare(outcome: ShareOutcome): void;
  /** Every share asked, in order. */
  readonly shares: ReadonlyArray<{ method: string; href: string }>;
}

export class SocialTestKit implements SocialTestControl {
  readonly shares: Array<{ method: string; href: string }> = [];
  /** Whether login throws as with no plug-in. */
  missing = false;
  private loginFailure: number | undefined;
  private share: ShareOutcome | undefined;

  failNext(code: number): void {
    this.loginFailure = code;
  }

  unavailable(on: boolean): void {
    this.missing = on;
  }

  nextShare(outcome: ShareOutcome): void {
    this.share = outcome;
  }

  /** The failure scripted for this login, once. */
  takeLoginFailure(): number | undefined {
    const code = this.loginFailure;
    this.loginFailure = undefined;
    return code;
  }

  /** The answer scripted for this share, once. */
  takeShare(): ShareOutcome | undefined {
    const outcome = this.share;
    this.share = undefined;
    return outcome;
  }
}
