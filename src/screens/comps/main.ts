// Lobby page start.
import { startScreen } from '../../runtime/index';
import { pageScope } from '../placeholder';
import { createLobbyPage } from './lobby';

const rt = startScreen({ frameName: 'comps', styles: ['mystyle', 'comps'], hooks: {} });
if (rt) pageScope(rt).lobby = createLobbyPage(rt).scope;
