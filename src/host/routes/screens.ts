// Bringing one screen to the front, with what it needs to show first.
//
//   showFrame, showProfile, showResults, showMenu, showWheel, getDetails,
//   reload, scrollToTop, closeComp
import type { FrameMessage, PlainValue } from '../../types/messages';
import { safely } from '../context';
import { frameNumber, present, type RouterDeps } from './deps';

/**
 * Most operations here follow one pattern: post the data to the target frame, hide the frames, set
 * the background and call setFrame. The screens share `state.retOffset`: showProfile stores the
 * scroll position of the page being left, and showFrame scrolls back to it when asked. Frames are
 * addressed by name, and getFrameNum gives -1 for a name without a frame.
 */
export class ScreenSwitches {
  constructor(private readonly d: RouterDeps) {}

  showFrame(msg: FrameMessage): void {
    const { state } = this.d;
    const host = this.d.host();
    const frame = msg.frame as string;
    const i = host.getFrameNum(frame);
    host.hideFrames();
    host.setBk(typeof msg.frameBk === 'string' ? msg.frameBk : undefined);
    host.setFrame(frame);
    if (msg.scrollPage === true) {
      if (state.osType === 'i') host.scrollFrame(i, 0, state.retOffset);
      else if (state.osType === 'g' && i !== -1) {
        // On 'g' the stored offset itself drops by one before it is used: 120 becomes 119, and the
        // next return without a new showProfile scrolls to 118. An offset of 0 is left alone.
        if (state.retOffset > 0) state.retOffset -= 1;
        host.scrollFrame(i, 0, state.retOffset);
      }
    }
    if (frame === 'results') {
      const r = host.scopeOf('results')?.results;
      // Clears the results screen's profile flag, as the user is now back on the list.
      if (r) r.showingProfile = false;
    } else if (frame === 'login') {
      safely(() => host.scopeOf('login')?.login?.doOnOrientation(), 'showFrame: login doOnOrientation');
    }
  }

  /** The user's own profile without `uid`, else the listed user's. */
  showProfile(msg: FrameMessage): void {
    const { state, user } = this.d;
    const host = this.d.host();
    const own = msg.uid === undefined;
    // Without `uid` the record is built wholly from the signed-in user and the return page is
    // fixed to 'comps', so other fields in the message are ignored.
    const rec: Record<string, PlainValue> = own
      ? { retPage: 'comps', uid: user.uidPHP, picID: user.loggedInUserID, name: user.loggedInName, cNum: state.cNumUser }
      : present(msg, ['retPage', 'uid', 'picID', 'name', 'cNum']);
    host.postToFrame('profile', 'getResults', rec);
    const retPage = typeof rec.retPage === 'string' ? rec.retPage : '';
    // Taken before hideFrames, while the page being left is still in place. LobbyReturn.close uses
    // the same offset when its record has scrollPage.
    if (state.osType === 'i' || state.osType === 'g') state.retOffset = host.scrollOffset(host.getFrameNum(retPage));
    host.hideFrames();
    // Compared as text, so 12 and '12' count as the same user. A listed user who is the signed-in
    // one therefore gets 'profileMe' too, even though `uid` was given.
    host.setBk(String(rec.picID ?? '') === String(user.loggedInUserID) ? 'profileMe' : 'profileThem');
    host.setFrame('profile');
    safely(() => this.d.win.scrollTo(0, 0), 'showProfile: scroll to top');
  }

  showResults(): void {
    const host = this.d.host();
    host.postToFrame('results', 'getResults');
    host.hideFrames();
    host.setBk('results');
    host.setFrame('results');
  }

  showMenu(): void {
    const { state, doc } = this.d;
    const host = this.d.host();
    safely(() => host.frameWindow(host.getFrameNum('menu'))?.scrollTo(0, 0), 'showMenu: scroll to top');
    host.postToFrame('menu', 'showMenu');
    host.hideFrames();
    doc.body.className = state.isTolvex ? 'tolvexcheckbk' : 'glimrawheelbk';
    host.setFrame('menu');
  }

  /** The shop; with `checkSpin` 't' it checks the free spin for the screen named in `strReturn`. */
  showWheel(msg: FrameMessage): void {
    const host = this.d.host();
    host.hideFrames();
    const rec: Record<string, PlainValue> = present(msg, ['Tokens']);
    // `strReturn` travels only together with a `checkSpin` of exactly 't'; with another value the
    // shop gets at most Tokens.
    if (msg.checkSpin === 't') {
      rec.checkSpin = 't';
      if (msg.strReturn !== undefined) rec.strReturn = msg.strReturn;
    }
    host.postToFrame('WheelWeb', 'CheckSpin', rec);
    // A function rather than a value, so each of the two calls below finds the shop's scope as it
    // is at that moment.
    const shop = () => host.scopeOf('WheelWeb')?.rt;
    safely(() => shop()?.doModalFadeSize(), 'showWheel: doModalFadeSize');
    host.setBk();
    host.setFrame('WheelWeb');
    // The same sizing call as above, made again now that setFrame has put the shop in front.
    safely(() => shop()?.doModalFadeSize(), 'showWheel: doModalFadeSize');
  }

  getDetails(msg: FrameMessage): void {
    const host = this.d.host();
    host.postToFrame('GetAddress', 'getDetails', { prize: msg.prize });
    host.hideFrames();
    host.setBk();
    host.setFrame('GetAddress');
  }

  reload(msg: FrameMessage): void {
    const host = this.d.host();
    const name = msg.name as string;
    const n = host.getFrameNum(name);
    // An unknown name ends here, before the lobby reference is dropped or the current screen is
    // hidden.
    if (n === -1) return;
    host.reloadFrame(n);
    // the lobby may be the frame just rebuilt
    this.d.state.compRef = undefined;
    host.hideFrames();
    host.setFrame(name);
  }

  scrollToTop(msg: FrameMessage): void {
    const host = this.d.host();
    const i = host.getFrameNum(msg.Frame as string);
    if (i === -1) return;
    // A missing coordinate counts as 0, so a record with just `Frame` scrolls to the top left
    // corner.
    host.scrollFrame(i, typeof msg.xPos === 'number' ? msg.xPos : 0, typeof msg.yPos === 'number' ? msg.yPos : 0);
  }

  /** Removes a contest frame, leaving the screen shown as it is. */
  closeComp(msg: FrameMessage): void {
    // '3' gives frame 3, while 'abc' gives undefined and removes nothing. The check below compares
    // with undefined because 0 is a valid frame number.
    const n = frameNumber(msg.num);
    if (n !== undefined) this.d.host().removeFrame(n);
  }
}
