// Lobby page start.
import { startScreen } from '../../runtime/index';
import { pageScope } from '../placeholder';
import { createLobbyStub } from './lobby';

const rt = startScreen({ frameName: 'comps', styles: ['mystyle'], hooks: {} });
if (rt) pageScope(rt).lobby = createLobbyStub(rt);
