// Country chooser page start.
import { startPlaceholder } from '../placeholder';
import { closeBubbleIfShown } from '../shared';

// the chooser's own bubble list is empty for now, so GO only closes the lobby's bubble
const rt = startPlaceholder('country', { GOClick: () => closeBubbleIfShown(rt) }, { title: 'Country', asksLoginState: true });
