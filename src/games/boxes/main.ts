// The box game's script: the contest page adds it last, by its fixed name.
import { BoxGame } from './game';
import { randomIntFromInterval } from './rules';

export function startBoxGame(win: Window): BoxGame | undefined {
  const scope = win.jubbon;
  const play = scope?.play;
  if (!scope || !play) return undefined;
  const rt = play.rt;
  // one draw rule for the whole frame, the screen's draws included
  try {
    (rt as { randomIntFromInterval: typeof randomIntFromInterval }).randomIntFromInterval = randomIntFromInterval;
  } catch {
    // a frozen runtime keeps its own, which draws by the same rule
  }
  const game = new BoxGame(play, {
    numBoxes: rt.getQueryStringByKey('numBoxes'),
    templateTool: rt.getQueryStringByKey('TemplateTool'),
    mustShowAd: rt.getQueryStringByKey('mustShowAd'),
  });
  scope.game = game;
  game.start();
  return game;
}

startBoxGame(window);
