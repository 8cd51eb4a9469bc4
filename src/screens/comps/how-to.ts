// The how-to-play panel: three steps drawn into the box of whichever frame asks
// (the lobby for a new user, the menu's Instructions).
import type { HostApi } from '../../types/host';
import type { RuntimeApi } from '../../types/pages';
import { html } from '../../runtime/safe-html';

/** The Jubbon shown in the first step, by edition. */
const STEP_ICON: Record<string, number> = { tolvex: 5, glimra: 169, halvo: 17 };
/** Times after which the asking frame's dim layer is fitted again, as pictures load. */
const REFIT_MS = [200, 500];

export class HowTo {
  constructor(private readonly rt: RuntimeApi) {}

  private get host(): HostApi {
    return this.rt.host();
  }

  /** Builds the panel and shows it in the box of frame `frameNumber`. */
  showStartMsg(frameNumber: number): void {
    const h = this.host;
    const hs = h.state;
    const target = h.frameScope(frameNumber)?.rt;
    if (!target) return;
    const s = h.getScale(0.3);
    const g = h.getScale(0.4);
    const px = (n: number) => n * s + 'px';
    const icon = hs.appIcons + String(STEP_ICON[hs.appType] ?? STEP_ICON.tolvex) + '.svg';
    let third = html`<div class="howStep">3. Win a Prize</div>`;
    if (!hs.isHalvo) {
      const [title, pic, side, free] = hs.isTolvex ? ['3. Win Trophy', 'goldCup', 200, 2] : ['3. Win Crown', 'crown', 180, 5];
      third = html`<div class="howStep">${title}</div><img src="${hs.appSvgs + pic + '.svg'}" alt="" style="width:${px(side)};height:${px(side)}"><div class="howFree">You get <span style="color:yellow;font-size:${hs.headerSize}px">${free}</span> free tickets every hour. Win Jubbons to get more tickets</div>`;
    }
    const panel = html`<div class="howToPlay"><div style="font-size:${px(30)}">Steps</div><div class="howStep">1. Win Jubbons</div><img src="${icon}" alt="" style="width:${px(120)};height:${px(120)}"><div class="howStep">2. Get Tickets</div><img src="${hs.dirCss + 'ticket.svg'}" alt="" style="width:${px(110)};height:${px(110)}">${third}</div>`;
    target.showModalBox(panel, '', false, 'showHowToPlayCont', 'z', 'Got It!');
    // the button is the label and a green tick, drawn by the frame whose box it is
    target.boxButtonPicture(target.boxPicture('green-tick.svg') ?? hs.dirCss + 'green-tick.svg', { fontSize: 20 * g + 'px', side: 35 * g + 'px' });
    target.doModalFadeSize();
    for (const ms of REFIT_MS) this.rt.disposables.timeout(() => target.doModalFadeSize(), ms);
  }
}
