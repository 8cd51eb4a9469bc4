// The lobby's wallet bar: tickets, coins and gems. The balances are the host's;
// the bar shows them here, and the shop's bar is told through the shop's contract.
import type { HostApi, HostState } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import { el } from '../../runtime/dom';
import type { LobbyScope } from './scope';

/** A new balance, as the part that learnt it tells the wallet. */
export type BalanceChange =
  | { kind: 'tickets'; balance: string | number }
  | { kind: 'coins'; balance: string | number }
  | { kind: 'gems'; balance: string | number };

const NBSP = '\u00a0';

export class Wallet {
  constructor(
    private readonly rt: RuntimeApi,
    private readonly lobby: Pick<LobbyScope, 'Tokens'>,
  ) {}

  private get host(): HostApi {
    return this.rt.host();
  }

  private get hs(): HostState {
    return this.rt.host().state;
  }

  /** The shop's contract, once its frame has run. */
  private get shop() {
    return this.host.frameScope(this.hs.wheelWebIndex)?.shop;
  }

  private write(id: string, n: unknown): void {
    const e = this.rt.g(id);
    if (e) e.textContent = NBSP + String(n);
  }

  /** The bar's icons and counts (page start). */
  build(): void {
    const doc = this.rt.document;
    const icon = (id: string, cls: string, label: string) => el(doc, 'span', { id, className: 'walletIcon ' + cls, attrs: { role: 'img', 'aria-label': label } });
    const bar = el(doc, 'div', { id: 'divTokensDisplay' }, [
      icon('divTicketSVG', 'iconTicket', 'tickets'),
      el(doc, 'span', { id: 'divTicketsInner', className: 'walletCount' }),
      icon('divTCoinSVG', 'iconCoin', 'coins'),
      el(doc, 'span', { id: 'divTokensInner', className: 'walletCount' }),
      icon('divGemSVG', 'iconGem', 'gems'),
      el(doc, 'span', { id: 'divGemsInner', className: 'walletCount' }),
    ]);
    doc.body.append(bar);
  }

  /** The host's balances in the lobby's bar (every reset); the shop draws its own on opening. */
  showAll(): void {
    const hs = this.hs;
    this.lobby.Tokens = hs.coins;
    this.write('divTokensInner', this.lobby.Tokens);
    this.write('divTicketsInner', hs.tickets);
    this.displayGems();
  }

  setTickets(n: string | number): void {
    this.hs.tickets = n;
    this.write('divTicketsInner', n);
    this.shop?.showBalance?.({ tickets: n });
  }

  setTokens(n: string | number): void {
    this.lobby.Tokens = n;
    this.hs.coins = n;
    this.write('divTokensInner', n);
    this.shop?.showBalance?.({ coins: n });
  }

  /** The gem count, with its icon and the Use Gems button only while there are gems. */
  displayGems(): void {
    const gems = this.hs.gems;
    this.write('divGemsInner', gems);
    const show = Number(gems) >= 1;
    for (const id of ['divGemSVG', 'divGemsInner', 'btnBuyCompsGem']) {
      const e = this.rt.g(id);
      if (e) e.style.display = show ? '' : 'none';
    }
  }

  take(change: BalanceChange): void {
    if (change.kind === 'tickets') this.setTickets(change.balance);
    else if (change.kind === 'coins') this.setTokens(change.balance);
    else {
      this.hs.gems = change.balance;
      this.displayGems();
    }
  }
}
