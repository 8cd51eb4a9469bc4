// Shop page start (frame 'WheelWeb').
import { startScreen } from '../../runtime/index';
import type { ShopApi } from '../../types/pages';
import { pageScope } from '../shared';
import { holdHostClose, onPageLoad } from '../shared';
import { Shop } from './shop';
import { buildShopElements } from './view';

/**
 * A falsy result skips everything below, so no elements are built, no hooks are set and no api is
 * published.
 */
const rt = startScreen({ frameName: 'WheelWeb', styles: ['mystyle', 'wheel', 'wheel-spin'], hooks: {} });
if (rt) {
  const els = buildShopElements(rt.document);
  rt.document.body.prepend(els.divContainer);
  const shop = new Shop(rt, els);

  const hooks = rt.hooks;
  hooks.doOnOrientation = () => shop.doOnOrientation();
  hooks.resetState = () => shop.resetState();
  hooks.modalHide = () => shop.modalHide();
  hooks.close = () => shop.close();
  hooks.GOClick = () => shop.GOClick();
  // the wheel's result box leaves the shop with "Great!"
  rt.callbacks.close = () => shop.close();
  rt.setMessageTable({ CheckSpin: (msg) => shop.CheckSpin(msg) });
  holdHostClose(rt);
  // The event step runs before the loaded step, both inside the page-load callback and not while
  // this module is being evaluated.
  onPageLoad(rt, () => {
    shop.onEventProc();
    shop.onPageLoaded();
  });

  const api: ShopApi = {
    // An accessor pair rather than a copied value: a read gives the shop's balance at that moment,
    // and a write lands in the shop itself.
    get Tokens() {
      return shop.Tokens;
    },
    // Only null or undefined turns into an empty string; a balance of 0 passes through `??`
    // unchanged.
    set Tokens(v: string | number | undefined) {
      shop.Tokens = v ?? '';
    },
    getReward: () => shop.videos.getReward(),
    showBalance: (b) => shop.showBalance(b),
    loadAdFailed: (text) => shop.videos.loadAdFailed(text),
    loadAdCancelled: () => shop.videos.loadAdCancelled(),
  };
  pageScope(rt).shop = api;
  // tests and the bench read the shop's state and its wheel
  (rt.window as Window & { shopScreen?: Shop }).shopScreen = shop;
}
