// Shop page start.
import type { ShopApi } from '../../types/pages';
import { pageScope, startPlaceholder } from '../placeholder';
import { closeBubbleIfShown } from '../shared';

const rt = startPlaceholder('WheelWeb', { GOClick: () => closeBubbleIfShown(rt) }, { title: 'Free Coins', asksLoginState: true });
const shop: ShopApi = {
  getReward: () => {},
  loadAdFailed: () => {},
  loadAdCancelled: () => {},
};
pageScope(rt).shop = shop;
