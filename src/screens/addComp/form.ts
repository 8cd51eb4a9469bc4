// The contest authoring form: its opening for a sponsor, the lists from the
// server, and the Add action with its tests and the save request.
import type { Disposable } from '../../runtime/disposable';
import { TimerSlot } from '../../runtime/disposable';
import { onUnexpectedError } from '../../runtime/errors';
import type { FrameMessage } from '../../types/messages';
import type { RequestParams, RuntimeApi } from '../../types/pages';
import type { ServerReply } from '../../types/server';
import { checkSave, readPictureNames, readToolsReply, saveOutcome, saveParams, startAndEnd, toServerClock, type Tool } from './rules';
import {
  boxesText,
  buildGameList,
  buildMatchTemplates,
  COUNTRY_OPTIONS,
  fillList,
  numberOptions,
  onChangeGame,
  OS_OPTIONS,
  PRIZE_TYPE_OPTIONS,
  tokensText,
  type FormElements,
} from './view';

const LOADING_HIDE_MS = 1000;
const IMAGE_PLACEHOLDER = 'Select an Image';

/** Posts a plain form body; the picture list goes outside the runtime's request protocol. */
export type PlainPost = (url: string, body: string, signal: AbortSignal) => Promise<{ status: number; text: string }>;

export function fetchPlainPost(win: Window): PlainPost {
  return async (url, body, signal) => {
    const r = await win.fetch(url, {
      method: 'POST',
      mode: 'cors',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      signal,
    });
    return { status: r.status, text: await r.text() };
  };
}

export class AuthoringForm {
  /** The sponsor of every contest added until the next opening. */
  fbID = '';
  tools: Tool[] = [];
  /** From an Add press until its save ends: one press makes one contest. */
  private saving = false;
  /** The text node of the loading box, to tell whether it is still the box shown. */
  private loadingText: Node | null = null;
  private readonly loadingHide: TimerSlot;

  constructor(
    private readonly rt: RuntimeApi,
    private readonly els: FormElements,
    private readonly plainPost: PlainPost,
  ) {
    this.loadingHide = new TimerSlot(rt.disposables);
  }

  private get templates(): number {
    const n = Number(this.rt.host().state.LSTemplates);
    return Number.isInteger(n) && n > 0 ? n : 5;
  }

  private url(endpoint: string): string {
    return this.rt.state.imagesbasedir + endpoint;
  }

  // --- page start -------------------------------------------------------------------

  /** The lists, the times and the controls' actions: the form as it stands before its first opening. */
  setUp(): void {
    const { rt, els } = this;
    const tap = rt.host().platform.fastTap;
    this.buildStaticLists();
    buildGameList(els, []);
    // the race game never builds the template list, so it needs one from the start
    buildMatchTemplates(els, this.templates);
    this.loadImages();
    this.buildStartDate();
    rt.disposables.add(tap.bind(els.btnAddComp, () => this.AddComp()));
    rt.disposables.add(tap.bind(els.btnreload, () => rt.postToHost('Reload', { name: 'addComp' }, rt.state.Call ?? 'index')));
    rt.disposables.listen(els.selectGame, 'change', () => onChangeGame(els, this.tools, this.templates));
  }

  private buildStaticLists(): void {
    const { els } = this;
    fillList(els.selectCountryType, COUNTRY_OPTIONS, 'GO');
    fillList(els.selectOSType, OS_OPTIONS, '');
    fillList(els.selectPrizeType, PRIZE_TYPE_OPTIONS, 'e');
    this.loadMatchNum();
    this.buildTokens();
  }

  // --- opening ----------------------------------------------------------------------

  /** `AddCompToBus` from the administrator's screen, through the host. */
  AddCompToBus(msg: FrameMessage): void {
    const { rt, els } = this;
    rt.showModalBox('Loading Please Wait', 'l', true);
    this.loadingText = rt.g('divModText')?.firstChild ?? null;
    this.fbID = String(msg.fbID ?? '');
    els.txtPrizeQty.value = '1';
    fillList(els.selectCountryType, COUNTRY_OPTIONS, 'GO');
    fillList(els.selectOSType, OS_OPTIONS, '');
    fillList(els.selectPrizeType, PRIZE_TYPE_OPTIONS, 'e');
    this.loadImages();
    this.sendImages();
    this.loadMatchNum();
    this.getToolsSQL();
    this.buildTokens();
    this.buildStartDate();
  }

  loadImages(): void {
    fillList(this.els.selectImage, [['', IMAGE_PLACEHOLDER]]);
  }

  /** The contest pictures: a plain post without the request number or the login token, and no time-out. */
  sendImages(): void {
    const abort = new AbortController();
    const held: Disposable = this.rt.disposables.add({ dispose: () => abort.abort() });
    let sent: Promise<{ status: number; text: string }>;
    try {
      sent = this.plainPost(this.url('getimages.php'), 'folder=comps', abort.signal);
    } catch {
      // no connection: the list keeps its placeholder
      this.rt.disposables.forget(held);
      return;
    }
    sent
      .then(
        (r) => {
          if (r.status !== 200) return;
          const names = readPictureNames(r.text);
          if (names) this.showImages(names);
        },
        () => {
          // no answer: the list keeps its placeholder and the save asks for a picture
        },
      )
      .catch((err: unknown) => onUnexpectedError(err, 'addComp: the picture list'))
      .finally(() => this.rt.disposables.forget(held));
  }

  private showImages(names: readonly string[]): void {
    // the names are texts of options only, sent back as they came
    fillList(this.els.selectImage, [['', IMAGE_PLACEHOLDER], ...names.map((n) => [n, n] as [string, string])], names.length > 0 ? names[0] : '');
  }

  loadMatchNum(): void {
    fillList(this.els.selectMatchNum, numberOptions(1, 20, boxesText), '2');
  }

  buildTokens(): void {
    fillList(this.els.selectTokens, numberOptions(0, 3, tokensText), '1');
  }

  buildStartDate(): void {
    const { start, end } = startAndEnd(new Date());
    this.els.selectStartTime.value = start;
    this.els.selectEndTime.value = end;
  }

  getToolsSQL(): void {
    const rt = this.rt;
    if (!rt.state.GlobalLoggedIn && rt.LogIMeIn(() => this.getToolsSQL()) === 0) return;
    new rt.HTTPRequest(this.url('getTools.php'), [['uid', rt.state.uidPHP]], (reply) => this.dispTools(reply));
  }

  dispTools(reply: ServerReply): void {
    const { rt, els } = this;
    const out = readToolsReply(reply);
    switch (out.kind) {
      case 'ignore':
        return;
      case 'error':
        rt.showModalBox('ERROR : Unable to get Tools.  err : ' + out.text, 'a', true, 'closeme');
        return;
      case 'none':
        rt.showModalBox('There are no tools. Unable to add comps. exiting', 'a', true, 'closeme');
        return;
      case 'list':
        this.tools = out.tools;
        buildGameList(els, this.tools);
        onChangeGame(els, this.tools, this.templates);
        this.loadingHide.set(() => this.hideLoadingBox(), LOADING_HIDE_MS);
    }
  }

  /** Closes the loading box, and no other box that took its place. */
  private hideLoadingBox(): void {
    const { rt } = this;
    const shown = rt.g('divModText')?.firstChild ?? null;
    if (rt.state.modShown && this.loadingText !== null && shown === this.loadingText) rt.hideModalBox();
  }

  /** The close hook and the callback of the boxes that end the form: back to the administrator's screen. */
  closeme(): void {
    this.rt.postToHost('showFrame', { frame: 'admin' }, this.rt.state.Call ?? 'index');
  }

  // --- saving -----------------------------------------------------------------------

  private setSaving(on: boolean): void {
    this.saving = on;
    this.els.btnAddComp.disabled = on;
  }

  /** A sign-out or an update prompt ends any save waiting for its reply. */
  endSave(): void {
    this.setSaving(false);
  }

  AddComp(): void {
    if (this.saving) return;
    const { rt, els } = this;
    this.setSaving(true);
    rt.showModalBox('Adding the competition', 'l', true);
    const game = els.selectGame.options.length > 0 ? els.selectGame.value : undefined;
    const check = checkSave(
      {
        game,
        tools: this.tools,
        prizeQty: els.txtPrizeQty.value,
        luckyN: els.txtLuckyN.value,
        imageText: this.imageText(),
        params: els.txtParams.value,
      },
      () => rt.state.GlobalLoggedIn || rt.LogIMeIn(() => undefined) === 1,
    );
    if (!check.ok) {
      rt.showModalBox(check.text, check.picture, true);
      this.setSaving(false);
      return;
    }
    this.AddCompContinue(check.tool);
  }

  private imageText(): string {
    const list = this.els.selectImage;
    return list.selectedIndex >= 0 ? (list.options[list.selectedIndex]?.text ?? '') : '';
  }

  AddCompContinue(tool: Tool): void {
    const { rt, els } = this;
    const params = saveParams(
      {
        OS: els.selectOSType.value,
        prizeQty: els.txtPrizeQty.value,
        prizetype: els.selectPrizeType.value,
        templateTool: els.selectLSTemplate.value,
        numBoxes: els.selectMatchNum.value,
        prize: els.txtPrize.value,
        Country: els.selectCountryType.value,
        date: rt.getDateFormat() + ' ' + rt.getTimeFormat(),
        tokens: els.selectTokens.value,
        luckyN: els.txtLuckyN.value,
        busid: this.fbID,
        desc: els.txtDescription.value,
        // typed in the administrator's zone, run by the server's clock
        starton: toServerClock(els.selectStartTime.value),
        endon: toServerClock(els.selectEndTime.value),
      },
      tool,
    );
    this.sendCompToSQLServer(
      params,
      () => rt.showModalBox('Success the competition was added', 't', true),
      (text) => rt.showModalBox(text, 'a', true),
    );
  }

  /** Sends the save; `done` gets the new contest's id, `failed` the error box's text. A time-out shows its own box. */
  sendCompToSQLServer(params: RequestParams, done: (compID: string) => void, failed: (text: string) => void): void {
    const rt = this.rt;
    const all: RequestParams = [...params, ['uid', rt.state.uidPHP], ['folder', 'comps'], ['img', this.imageText().trim()]];
    new rt.HTTPRequest(this.url('saveComp.php'), all, (reply) => {
      this.setSaving(false);
      const out = saveOutcome(reply);
      if (!out) return;
      if (Object.hasOwn(reply, 'error')) failed(out.text);
      else if (out.picture === 'a') rt.showModalBox(out.text, 'a', true);
      else done(String(reply.compID ?? ''));
    });
  }
}
