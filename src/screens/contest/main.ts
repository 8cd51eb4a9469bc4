// Contest page start (the `template-1` page).
import { startRuntime } from '../../runtime/index';
import { startContestPage } from './page';

startContestPage(startRuntime({ frameName: 'comp', styles: ['mystyle'], hooks: {} }));
