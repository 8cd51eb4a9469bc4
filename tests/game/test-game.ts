// A minimal game for tests only (never built into the app). It keeps the
// game side of the contest contract: it waits for its look's rule, starts the
// screen, and plays whatever the entry reply decided: a win (with or without a
// prize row), an instant or pit-stop win, or a loss.
import type { GameTool } from '../../src/types/game';

/** The rule every test look carries; the game waits for it as a real game waits for its look. */
export const TEST_LOOK_RULE = '.testGameLook';

/** A look as the tests serve it. */
export const TEST_LOOK_CSS = `${TEST_LOOK_RULE} { color: #010203; }\n#divWin { font-size: 20px; }\n`;

/** Runs the game in the contest page `win`; the reveal comes `revealMs` after a granted play. */
export function runTestGame(win: Window, revealMs = 300): void {
  const scope = win.jubbon;
  const play = scope?.play;
  if (!scope || !play) return;
  const v = play.vars;
  const area = (): HTMLElement | null => win.document.getElementById('gameCont');
  const say = (text: string): void => {
    const a = area();
    if (!a) return;
    a.setAttribute('role', 'status');
    a.setAttribute('aria-label', 'Test game');
    a.textContent = text;
    a.style.display = 'block';
  };

  const game: GameTool = {
    playIntro() {
      if (v.introPlayed) return;
      v.introPlayed = true;
      if (!v.initDoneTemplate) play.doOnOrientation();
      say('Intro played');
      play.introDone();
    },
    retryClick() {
      play.hideWindow();
      v.gameStarted = true;
      if (v.isRaceGame) v.tooLate = v.pNumInt !== '' && Number(v.pNumInt) <= 0;
      play.drawPrize();
      play.rt.g('wrapper')!.style.display = 'none';
      say('Playing');
      win.setTimeout(reveal, revealMs);
    },
    doResult(isWinner) {
      v.gameStarted = false;
      say(isWinner ? 'You won' : 'No luck');
      play.showResult(isWinner);
    },
    getnextAdNum() {
      v.countPlays = 0;
      v.nextAdNum = 3;
    },
    doOnOrientationChangeTouch() {
      const a = area();
      if (a) a.dataset.layouts = String(Number(a.dataset.layouts ?? '0') + 1);
    },
  };

  function reveal(): void {
    v.countPlays++;
    const won = v.Winner || v.instantWinner || v.pitStopWinner;
    if (v.isRaceGame && v.Winner) v.firstPlace = true;
    if (won) {
      play!.showBonus();
      game.doResult(true);
      return;
    }
    v.canShowAd = true;
    if (play!.showAd() === 1) game.doResult(false);
  }

  // no ad by the test game's own count; the host's pressure can still bring one
  v.countPlays = 0;
  v.nextAdNum = 1000;
  scope.game = game;
  const waitForLook = (): void => {
    if (play.rt.getRule(TEST_LOOK_RULE) === '') {
      win.setTimeout(waitForLook, 1000);
      return;
    }
    play.onEventProc();
  };
  waitForLook();
}
