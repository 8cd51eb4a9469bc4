// What an entry answer changes outside the contest page, for both games: the
// balances the host and the lobby show, the ad counter, and the posts to the
// host. The readers give the effects in reply order; this carries them out in
// that order.
import type { HostApi } from '../../types/host';
import type { PlainValue } from '../../types/messages';
import type { BoxEntryEffect } from './box-entry';
import type { EntryEffect } from './reply';

export type AnswerEffect = EntryEffect | BoxEntryEffect;

/** The lobby calls an answer, or the result it leads to, may make. */
export interface LobbyBalances {
  displayGems?: () => void;
  setTickets?: (n: number | string) => void;
  markJubbonCaught?: (compID: unknown) => void;
}

/** Where the effects land; each call guards its own page, so a missing host or lobby just skips. */
export interface AnswerTargets {
  host(fn: (h: HostApi) => void): void;
  lobby(fn: (l: LobbyBalances) => void): void;
  post(recipient: string, fields: Record<string, PlainValue>): void;
}

export function applyAnswerEffects(effects: readonly AnswerEffect[], to: AnswerTargets): void {
  for (const fx of effects) {
    switch (fx.kind) {
      case 'gems':
        to.host((h) => (h.state.gems = fx.gems));
        to.lobby((l) => l.displayGems?.());
        break;
      case 'setTickets':
        to.lobby((l) => l.setTickets?.(fx.tickets));
        break;
      case 'adPressure':
        // one more play towards the next ad between plays
        to.host((h) => (h.state.willShowAdCount = Number(h.state.willShowAdCount) + 1));
        break;
      case 'post':
        to.post(fx.recipient, fx.fields);
        break;
    }
  }
}
