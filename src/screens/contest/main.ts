// Contest page start (the `template-1` page).
import { startScreen } from '../../runtime/index';
import { startContestPage } from './page';

const rt = startScreen({ frameName: 'comp', styles: ['mystyle'], hooks: {} });
if (rt) startContestPage(rt);
