// The host's message router: every record a frame posts to the host ('index')
// is checked against the operation's field kinds, then acted on, relayed to one
// frame, or both. The runtime has already checked origin, sender, tag and view.
import { fieldsOk, optional as opt, required as req } from '../types/messages';
import type { MessageTable } from '../types/pages';
import { onUnexpectedError } from '../runtime/errors';
import type { ContestRouting, Route, RouterDeps } from './routes/deps';
import { FloatingBindings, FrameLoading } from './routes/loading';
import { LobbyReturn } from './routes/lobby';
import { Relays } from './routes/relays';
import { ScreenSwitches } from './routes/screens';

export type { ContestRouting, Route, RouterDeps } from './routes/deps';
export { routerDeps } from './routes/deps';

/**
 * Four helper objects, all built on the same deps, do the work, and the constructor ties them into
 * one map from operation name to field rules and a run function. A second map is then derived from
 * the first, with the field check and the error catch wrapped around each run. A record that comes
 * in through `table` gets both; calling an entry of `routes` directly gets neither. The
 * constructor also links the making of the start-up frames to the binding of the floating
 * controls, so that link exists before any operation can run.
 */
export class Router {
  /** Every operation the host takes from a frame, with the field kinds it accepts. */
  readonly routes: Record<string, Route>;
  /** The same operations as the runtime's message table: checked, and guarded one by one. */
  readonly table: MessageTable;

  constructor(deps: RouterDeps, contest?: ContestRouting) {
    const loading = new FrameLoading(deps);
    const floating = new FloatingBindings(deps);
    const lobby = new LobbyReturn(deps, contest);
    const screens = new ScreenSwitches(deps);
    const relays = new Relays(deps);
    // Subscribed here so the first startLoading already finds a listener. The event can fire again
    // when the login asks a second time, and bindOnce then returns early on
    // `state.loadedPagesInit`, so no control gets two handlers.
    deps.disposables.add(loading.onDidMakeFrames(() => floating.bindOnce()));

    // Key order decides who wins. The contest's routes are spread after the first four entries and
    // before the rest, so a contest route named `pageLoaded` would replace the one here, while one
    // named `close` would be replaced by the entry below. Without a contest the spread adds
    // nothing.
    this.routes = {
      startLoading: { fields: {}, run: () => loading.startLoading() },
      pageLoaded: { fields: {}, run: () => loading.pageLoaded() },
      sendLoggedInMsg: { fields: {}, run: () => relays.sendLoggedInMsg() },
      loginFB: { fields: {}, run: () => relays.loginFB() },
      ...contest?.routes,
      showComps: {
        fields: { Points: opt('text'), Tokens: opt('text'), Country: opt('text'), NextPrize: opt('text') },
        run: (msg) => lobby.showComps(msg),
      },
      updateTokens: {
        fields: { Points: opt('text'), Tokens: opt('text'), Country: opt('text') },
        run: (msg) => relays.updateTokens(msg),
      },
      updateEntry: { fields: { compID: req('text'), prevPlace: opt('text') }, run: (msg) => relays.updateEntry(msg) },
      close: {
        fields: { num: opt('text'), name: opt('string'), scrollPage: opt('boolean'), redraw: opt('boolean'), toolRun: opt('boolean') },
        run: (msg) => lobby.close(msg),
      },
      closeComp: { fields: { num: req('text') }, run: (msg) => screens.closeComp(msg) },
      getDetails: { fields: { prize: req('object') }, run: (msg) => screens.getDetails(msg) },
      showWheel: {
        fields: { Tokens: opt('text'), checkSpin: opt('string'), strReturn: opt('string') },
        run: (msg) => screens.showWheel(msg),
      },
      showMenu: { fields: {}, run: () => screens.showMenu() },
      loadCountries: { fields: { showClose: opt('boolean') }, run: (msg) => relays.loadCountries(msg) },
      showFrame: { fields: { frame: req('string'), frameBk: opt('string'), scrollPage: opt('boolean') }, run: (msg) => screens.showFrame(msg) },
      showResults: { fields: {}, run: () => screens.showResults() },
      showProfile: {
        fields: { uid: opt('text'), picID: opt('text'), name: opt('string'), cNum: opt('text'), retPage: opt('string') },
        run: (msg) => screens.showProfile(msg),
      },
      Reload: { fields: { name: req('string') }, run: (msg) => screens.reload(msg) },
      AddCompToBus: { fields: { fbID: req('text') }, run: (msg, source) => relays.addCompToBus(msg, source) },
      ScrollToTop: {
        fields: { Frame: req('string'), xPos: opt('number'), yPos: opt('number') },
        run: (msg) => screens.scrollToTop(msg),
      },
    };
    this.table = guardedTable(this.routes);
  }
}

function guardedTable(routes: Record<string, Route>): MessageTable {
  const table: MessageTable = {};
  // The entries are read once, so an operation added to `routes` later does not reach the table.
  // `route.run` is looked up at each call, though, on the same route object.
  for (const [op, route] of Object.entries(routes)) {
    table[op] = (msg, source) => {
      // A record that fails the check is dropped without an error or a reply. The casts in
      // ScreenSwitches, such as `msg.frame as string`, rely on this having run first.
      if (!fieldsOk(msg, route.fields)) return;
      try {
        route.run(msg, source);
      } catch (err) {
        // one failing operation must not break the router
        onUnexpectedError(err, 'router: ' + op);
      }
    };
  }
  return table;
}
