// Results page start.
import type { ResultsApi } from '../../types/pages';
import { pageScope, startPlaceholder } from '../placeholder';

const rt = startPlaceholder('results', {}, { title: 'Results', asksLoginState: true, goClosesBubble: true });
const results: ResultsApi = {
  showingProfile: false,
  ToTopPress: () => {},
  resScroll: () => {},
};
if (rt) pageScope(rt).results = results;
