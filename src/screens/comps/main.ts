// Lobby page start.
import { startRuntime } from '../../runtime/index';
import { pageScope } from '../placeholder';
import { createLobbyStub } from './lobby';
import { wireStubLobby } from './talk-wiring';

const rt = startRuntime({ frameName: 'comps', styles: ['mystyle'], hooks: {} });
const lobby = createLobbyStub(rt);
wireStubLobby(rt, lobby);
pageScope(rt).lobby = lobby;
