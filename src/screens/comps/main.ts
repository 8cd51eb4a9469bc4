// Lobby page start.
import { startScreen } from '../../runtime/index';
import { pageScope } from '../placeholder';
import { createLobbyStub } from './lobby';
import { wireStubLobby } from './talk-wiring';

const rt = startScreen({ frameName: 'comps', styles: ['mystyle'], hooks: {} });
if (rt) {
  const lobby = createLobbyStub(rt);
  wireStubLobby(rt, lobby);
  pageScope(rt).lobby = lobby;
}
