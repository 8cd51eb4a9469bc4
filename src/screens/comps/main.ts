// Lobby page start.
import { startRuntime } from '../../runtime/index';
import { pageScope } from '../placeholder';
import { createLobbyPage } from './lobby';

const rt = startRuntime({ frameName: 'comps', styles: ['mystyle', 'comps'], hooks: {} });
pageScope(rt).lobby = createLobbyPage(rt).scope;
