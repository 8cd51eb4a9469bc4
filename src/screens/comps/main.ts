// Lobby page start.
import { startScreen } from '../../runtime/index';
import { pageScope } from '../shared';
import { createLobbyPage } from './lobby';

const rt = startScreen({ frameName: 'comps', styles: ['mystyle', 'comps'], hooks: {} });
// When startScreen returns nothing, no lobby is built and the scope stays as it was.
if (rt) {
  const scope = pageScope(rt);
  const lobby = createLobbyPage(rt).scope;
  scope.lobby = lobby;
  // the host answers the lobby's file checks here
  scope.fileChecks = {
    ...scope.fileChecks,
    respAvail: (...a) => lobby.respAvail(a[0], a[1], a[2], a[3]),
    // retCall is turned into a number here, while compID is only cast and reaches the lobby
    // unchanged.
    respIcon: (exists, num, retCall, compID, rand) => lobby.respIcon(exists, num, Number(retCall), compID as number, rand),
  };
}
