// Contest page start (the `template-1` page).
import { startScreen } from '../../runtime/index';
import { startContestPage } from './page';

// the base styles, in this order: the box buttons, then the contest page's own
const rt = startScreen({ frameName: 'comp', styles: ['mystyle', 'template'], hooks: {} });
if (rt) startContestPage(rt);
