// The contest page's balance bar: the coins a play costs, or the tickets in a
// tickets contest, with the host's copy and the host told of each change.
import { el } from '../../runtime/dom';
import type { RuntimeApi } from '../../types/pages';
import type { AnswerTargets } from './entry-effects';

const NBSP = '\u00a0';

export interface CoinBarDeps {
  rt: Pick<RuntimeApi, 'document' | 'g'>;
  /** A tickets contest: the bar shows tickets, and coins reach the host only. */
  ticketContest(): boolean;
  appSvgs(): string;
  targets: Pick<AnswerTargets, 'host' | 'post'>;
}

export class CoinBar {
  /** The balance the bar shows. */
  tokens: string;

  constructor(
    private readonly d: CoinBarDeps,
    tokens: string,
  ) {
    this.tokens = tokens;
  }

  /** Adds the bar to the page. */
  append(): void {
    const doc = this.d.rt.document;
    const tickets = this.d.ticketContest();
    const svgs = this.d.appSvgs();
    const inner = el(doc, 'span', {
      id: 'divTokensInner',
      text: NBSP + this.tokens,
      style: tickets ? { color: '#fff', textShadow: '0 0 6px #ffeb3b' } : {},
    });
    const icon = el(doc, 'img', {
      id: 'divTCoinSVG',
      attrs: { src: svgs + (tickets ? 'ticket.svg' : 'coin.svg'), alt: tickets ? 'Tickets' : 'Coins' },
      style: { verticalAlign: 'middle' },
    });
    const bar = el(doc, 'div', { id: 'divCoinBar' }, [
      el(doc, 'div', { id: 'divTokensDisplay', style: { position: 'fixed', right: '0', top: '55px' } }, [icon, inner]),
    ]);
    doc.body.append(bar);
  }

  /**
   * A new balance: coins (no type) or tickets ('t'). A tickets contest shows only
   * tickets and lets the host read the rest itself; a coins contest hands its coins on.
   */
  set(num: number | string, tokenType?: string): void {
    const { targets } = this.d;
    this.tokens = String(num);
    if (this.d.ticketContest()) {
      if (tokenType === 't') {
        writeBalance(this.d.rt, num);
        targets.host((h) => (h.state.tickets = num));
      }
      targets.post('updateTokens', {});
      return;
    }
    writeBalance(this.d.rt, num);
    targets.host((h) => (h.state.coins = num));
    targets.post('updateTokens', { Tokens: String(num) });
  }

  /** A balance the server gave back without a play: the bar alone shows it. */
  showOwn(num: string): void {
    this.tokens = num;
    writeBalance(this.d.rt, num);
  }
}

/** Writes a balance into the bar, when the bar is on the page. */
export function writeBalance(rt: Pick<RuntimeApi, 'g'>, num: number | string): void {
  const inner = rt.g('divTokensInner');
  if (inner) inner.textContent = NBSP + num;
}
