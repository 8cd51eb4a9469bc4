// Lobby page start.
import { startRuntime } from '../../runtime/index';
import { pageScope } from '../placeholder';
import { createLobbyStub } from './lobby';

const rt = startRuntime({ frameName: 'comps', styles: ['mystyle'], hooks: {} });
pageScope(rt).lobby = createLobbyStub(rt);
