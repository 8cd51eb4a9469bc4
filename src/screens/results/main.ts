// Results page start.
import type { ResultsApi } from '../../types/pages';
import { pageScope, startPlaceholder } from '../placeholder';
import { closeBubbleIfShown } from '../shared';

const rt = startPlaceholder('results', { GOClick: () => closeBubbleIfShown(rt) }, { title: 'Results', asksLoginState: true });
const results: ResultsApi = {
  showingProfile: false,
  ToTopPress: () => {},
  resScroll: () => {},
};
pageScope(rt).results = results;
