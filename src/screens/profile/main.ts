// Profile page start.
import type { ProfileApi } from '../../types/pages';
import { pageScope, startPlaceholder } from '../placeholder';
import { closeBubbleIfShown } from '../shared';

const rt = startPlaceholder('profile', { GOClick: () => closeBubbleIfShown(rt) }, { title: 'Profile', asksLoginState: true });
const profile: ProfileApi = { resScroll: () => {} };
pageScope(rt).profile = profile;
