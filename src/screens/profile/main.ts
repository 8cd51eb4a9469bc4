// Profile page start.
import type { ProfileApi } from '../../types/pages';
import { pageScope, startPlaceholder } from '../placeholder';

const rt = startPlaceholder('profile', {}, { title: 'Profile', asksLoginState: true, goClosesBubble: true });
const profile: ProfileApi = { resScroll: () => {} };
if (rt) pageScope(rt).profile = profile;
