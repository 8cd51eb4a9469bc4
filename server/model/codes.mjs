// @ts-check
// Code contests: each play first shows a picture of a code that the user types on the keypad.
import { CODE_KEYS, codePicture } from '../code-picture.mjs';

/** The codes a user's pictures show, in turn (tests type them). */
export const CODE_SEQUENCE = ['4721', '3905', '1168', '8034', '2657'];
/** The keypad font, under the edition folder's images/. */
export const CODE_FONT = 'fonts/jubbonCode.ttf';
export const CODE_FONT_SIZE = 30;

export class Codes {
  constructor() {
    /** @type {Map<string, { n: number, codes: Map<string, string> }>} by uid: pictures shown, and each contest's code */
    this.byUser = new Map();
  }

  /**
   * A new picture for a user and contest; `wrong` marks the code just sent as wrong.
   * @param {string} uid @param {string} compID @param {boolean} wrong
   */
  picture(uid, compID, wrong) {
    let c = this.byUser.get(uid);
    if (!c) this.byUser.set(uid, (c = { n: 0, codes: new Map() }));
    const code = CODE_SEQUENCE[c.n % CODE_SEQUENCE.length] ?? '0000';
    c.n++;
    c.codes.set(compID, code);
    /** @type {Record<string, unknown>} */
    const reply = { strImg: codePicture(code, c.n).toString('base64'), font: CODE_FONT, fsize: CODE_FONT_SIZE, keypad: CODE_KEYS, chLen: code.length };
    if (wrong) reply.CodeError = '1';
    return reply;
  }

  /** Whether the code sent is the one on the user's picture; a right code is used up. @param {string} uid @param {string} compID @param {string} sent */
  take(uid, compID, sent) {
    const m = this.byUser.get(uid)?.codes;
    if (!m || sent === '' || m.get(compID) !== sent) return false;
    m.delete(compID);
    return true;
  }
}
