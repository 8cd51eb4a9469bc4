// Markup snippets the host keeps for the screens' boxes.
import { html, type SafeHtml } from '../runtime/safe-html';

export const msgUpdate = 'There is a newer version of this app. Please update.';

/** The box's spinner: a shadow ring under the spinning ring, both shifted up and left by 30 px. */
export const txtSpin: SafeHtml = html`<div style="display:inline-block;position:relative;margin-top:30px;margin-bottom:30px"><div id="divLSpinShad" class="cssSpinFreeShad" style="position:absolute;left:-30px;top:-30px"></div><div id="divLSpin" class="cssSpinFree" style="position:absolute;left:-30px;top:-30px"></div></div>`;

export const selectedBk = 'linear-gradient(to bottom, white, #10CC23)';
export const proSelBk = selectedBk;
export const userSelBk = 'linear-gradient(to bottom, white, #FFFC5E)';

type Scale = (k: number) => number;

/** "Loading Ad" over a television picture, for the box shown while an own ad loads. */
export function buildStrLoadAd(getScale: Scale): SafeHtml {
  const tv = 65 * getScale(0.3);
  return html`Loading Ad<div style="height:${20 * getScale(0)}px"></div><div class="coinsCont" style="width:${tv}px;height:${tv}px;margin:0 auto"><img class="TvIcon" src="css/tv.svg" alt="" style="width:100%;height:100%"></div><div style="height:${10 * getScale(0)}px"></div>`;
}

/** The offline box's text. */
export function buildStrCheckWifi(getScale: Scale): SafeHtml {
  const side = 75 * getScale(0.3);
  return html`<div>Check your internet connection</div><div class="iconcontComp" style="margin-top:25px;margin-bottom:-5px"><img class="iconComp" src="css/wifi.svg" alt="" style="width:${side}px;height:${side}px"></div>`;
}
