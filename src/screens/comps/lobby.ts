// Stand-in lobby: the state and functions other pages rely on, doing nothing
// yet beyond what the login road and the host need.
import type { LobbyApi, RuntimeApi } from '../../types/pages';
import type { BigAd } from '../../types/server';
import { buildPlaceholder } from '../placeholder';

export interface LobbyStub extends LobbyApi {
  /** Own-ad files handed over for download, in order. */
  dlAdsBig: BigAd[];
  /** How many times the page was reset. */
  resets: number;
}

export function createLobbyStub(rt: RuntimeApi): LobbyStub {
  const noop = (): void => {};
  const lobby: LobbyStub = {
    gettingComps: false,
    modshowVar: false,
    numcompsWon: 0,
    spPointsWon: 0,
    toolRun: false,
    msgArr: [],
    fromLogin: false,
    start1Sound: -1,
    loginGlimraSound: -1,
    showingMsg: false,
    initPage: noop,
    redrawSpecials: noop,
    doShowCompsWon: noop,
    closeGOMessage: noop,
    ButtonGOClick: noop,
    touchstartGO: noop,
    touchendGO: noop,
    minusdlErrCount: noop,
    startDlAdsBig: (ads) => {
      // before its page start the lobby cannot take the list
      if (lobby.dlReady) lobby.dlAdsBig.push(...ads);
    },
    dlReady: false,
    dlAdsBig: [],
    resets: 0,
  };
  rt.hooks.resetState = () => {
    lobby.resets++;
  };
  buildPlaceholder(rt, {
    title: 'Contests',
    asksLoginState: true,
    onStart: () => {
      const host = rt.host();
      lobby.dlReady = true;
      host.scopeOf('login')?.login?.compsReadyDl();
      lobby.start1Sound = host.loadSound('tolvex/start1.mp3', true);
      lobby.loginGlimraSound = host.loadSound('glimra/login9.mp3', true);
    },
  });
  return lobby;
}
