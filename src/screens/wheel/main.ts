// Shop page start.
import type { ShopApi } from '../../types/pages';
import { pageScope, startPlaceholder } from '../placeholder';

const rt = startPlaceholder('WheelWeb', {}, { title: 'Free Coins', asksLoginState: true, goClosesBubble: true });
const shop: ShopApi = {
  getReward: () => {},
  loadAdFailed: () => {},
  loadAdCancelled: () => {},
};
if (rt) pageScope(rt).shop = shop;
