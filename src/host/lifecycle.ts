// The device's back button, the app going to the background and coming back,
// and fitting an own full-screen ad to the screen.
import { onUnexpectedError } from '../runtime/errors';
import { hostEl, safely, type HostContext } from './context';

/** The device dialog's first button (OK). */
const OK = 1;

export function createLifecycle(ctx: HostContext) {
  const { state, platform } = ctx;
  const lobby = () => state.compRef?.lobby;

  function editionWord(): string {
    return state.isHalvo ? 'Halvo' : state.isTolvex ? 'Tolvex' : 'Glimra';
  }

  function pauseOwnAd(): void {
    if (state.resumeVideo) safely(() => lobby()?.pauseAdsBig?.(), 'pauseOwnAd');
  }

  function resumeOwnAd(): void {
    if (state.resumeVideo) safely(() => lobby()?.resumeVideoPlay?.(), 'resumeOwnAd');
  }

  /** Takes the way back a person would tap on the frame shown: its box's, else the shared Close; false where there is none. */
  function backInApp(): boolean {
    const n = state.curFrameNum;
    if (n === '') return false;
    const scope = ctx.api.frameScope(n);
    if (!scope) return false;
    if (scope.rt.state.modShown === true) return tookBack(() => scope.rt.backOutOfBox());
    const shared = hostEl(ctx, 'btnCloseButton');
    if (shared?.style.display !== 'block') return false;
    return tookBack(() => {
      scope.rt.ButtonCloseClick();
      return true;
    });
  }

  /** A way back that throws still counts as taken: the exit question would come on top of a half-closed screen. */
  function tookBack(take: () => boolean): boolean {
    try {
      return take();
    } catch (err) {
      onUnexpectedError(err, 'backButton: the way back');
      return true;
    }
  }

  /**
   * Goes back the way the frame shown offers (its box, its Close); where there is none
   * (the lobby, the login, a box that must be answered) it asks whether to leave the app.
   */
  function backButton(): void {
    if (!state.resumeVideo && backInApp()) return;
    pauseOwnAd();
    const message = 'Are you sure you want to exit Jubbon ' + editionWord() + '?';
    try {
      platform.device.confirm(
        message,
        (button) => {
          if (button === OK) safely(() => platform.device.exitApp(), 'backButton: exitApp');
          else resumeOwnAd();
        },
        'Exit',
        ['OK', 'Cancel'],
      );
    } catch (err) {
      // no dialog, no exit: the ad plays on
      onUnexpectedError(err, 'backButton: the exit dialog');
      resumeOwnAd();
    }
  }

  function onPause(): void {
    pauseOwnAd();
    ctx.api.hideBanner();
  }

  /** A contest that waited for a covering ad goes on; a second run finds the flags cleared. */
  function contestHandBack(caller: string): void {
    const n = ctx.api.getFrameNum('comp');
    if (n === -1) return;
    const contest = ctx.api.frameScope(n)?.contest;
    if (state.playIntro) {
      state.playIntro = false;
      safely(() => contest?.playIntro(), 'contestHandBack: playIntro');
    }
    if (contest?.isHideModal === true) safely(() => contest.beginComp(caller), 'contestHandBack: beginComp');
  }

  function resumeApp(): void {
    if (state.isLoggingIn) {
      // the timer lives in the login page, so its own code can still cancel it
      safely(() => ctx.api.scopeOf('login')?.login?.restartResetFBLoginTmr(), 'resumeApp: the login timer');
    }
    ctx.api.immersiveMode();
    if (state.resumeVideo) {
      // the banner waits for the ad to close
      resumeOwnAd();
      return;
    }
    contestHandBack('resumeApp');
    state.isShowBanner = true;
    safely(() => ctx.api.showBanner?.(), 'resumeApp: showBanner');
  }

  /** Shrinks, never enlarges, the own ad on screen to the screen's sides for the orientation. */
  function setVideoSize(): void {
    const video = lobby()?.video;
    if (!video) return;
    const portrait = ctx.rt.state.isPortrait !== false;
    const long = state.screen_width;
    const short = state.screen_height;
    video.style.maxHeight = (portrait ? long : short) + 'px';
    video.style.maxWidth = (portrait ? short : long) + 'px';
    video.style.width = 'auto';
    video.style.height = 'auto';
  }

  return { backButton, onPause, resumeApp, contestHandBack, setVideoSize };
}
