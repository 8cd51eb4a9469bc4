// Country chooser page start.
import { startPlaceholder } from '../placeholder';

// the chooser's own bubble list is empty for now, so GO only closes the lobby's bubble
startPlaceholder('country', {}, { title: 'Country', asksLoginState: true, goClosesBubble: true });
