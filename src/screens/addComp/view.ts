// The authoring form's fixed elements, and the list and game-part drawing.
import { el } from '../../runtime/dom';
import { gameText, RACE_FOLDER, type Tool } from './rules';

/**
 * The elements that buildFormElements makes, handed on so that other code need not look them up.
 * Each field's name is also its element's id, which the tests use to find elements in the
 * document.
 */
export interface FormElements {
  divContainer: HTMLDivElement;
  btnreload: HTMLButtonElement;
  selectGame: HTMLSelectElement;
  selectTokens: HTMLSelectElement;
  selectCountryType: HTMLSelectElement;
  selectOSType: HTMLSelectElement;
  selectPrizeType: HTMLSelectElement;
  selectImage: HTMLSelectElement;
  selectMatchNum: HTMLSelectElement;
  selectLSTemplate: HTMLSelectElement;
  selectLSTemplateDiv: HTMLDivElement;
  LuckyNumberDiv: HTMLDivElement;
  MatchCont: HTMLDivElement;
  txtPrizeQty: HTMLInputElement;
  txtPrize: HTMLInputElement;
  txtDescription: HTMLTextAreaElement;
  txtLuckyN: HTMLInputElement;
  txtParams: HTMLTextAreaElement;
  selectStartTime: HTMLInputElement;
  selectEndTime: HTMLInputElement;
  btnAddComp: HTMLButtonElement;
}

/**
 * Pairs of value and text, in the order shown. The first is what fillList chooses when it is given
 * no choice, so moving a pair to the top changes that default.
 */
export const COUNTRY_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['GO', 'Global'],
  ['AU', 'Australia'],
  ['US', 'U.S.A.'],
];
export const OS_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['', 'All'],
  ['g', 'Google Android'],
  ['i', 'Apple iPhone'],
  ['w', 'Windows Mobile'],
];
export const PRIZE_TYPE_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['e', 'Email'],
  ['n', 'Email & Name'],
  ['a', 'Address'],
];

/** Fills a list anew from value and text pairs and chooses `chosen` (else the first). */
export function fillList(list: HTMLSelectElement, options: ReadonlyArray<readonly [string, string]>, chosen?: string): void {
  const doc = list.ownerDocument;
  // The old options go and the new ones come in a single call, while the list element itself
  // stays, along with its listeners.
  list.replaceChildren(
    ...options.map(([value, text]) => {
      const o = doc.createElement('option');
      o.value = value;
      o.textContent = text;
      return o;
    }),
  );
  // A value that is not among the options gives -1, which would leave the list with nothing
  // chosen; the next line turns it into 0, the first option.
  const i = chosen === undefined ? 0 : options.findIndex(([v]) => v === chosen);
  list.selectedIndex = i < 0 ? 0 : i;
}

/** Numbers from..to as list options, the text made by `text`. */
export function numberOptions(from: number, to: number, text: (n: number) => string): Array<[string, string]> {
  // Both ends are included: 1 to 3 with String gives ['1','1'], ['2','2'], ['3','3']. When `from`
  // is above `to`, the result is empty.
  const out: Array<[string, string]> = [];
  for (let n = from; n <= to; n++) out.push([String(n), text(n)]);
  return out;
}

export const boxesText = (n: number): string => (n === 1 ? '1 box' : n + ' boxes');
/**
 * 0 gives 'Free', 1 gives '1 token' and 5 gives '5 tokens'.
 */
export const tokensText = (n: number): string => (n === 0 ? 'Free' : n === 1 ? '1 token' : n + ' tokens');

/** The template list: 1 to `templates`, 1 chosen. */
export function buildMatchTemplates(els: FormElements, templates: number): void {
  // A rebuild loses whatever template was chosen before, so call it only where a return to 1 is
  // wanted.
  fillList(els.selectLSTemplate, numberOptions(1, templates, String), '1');
}

/** The Game list: "Select a game", then one option per tool; the first tool chosen. */
export function buildGameList(els: FormElements, tools: readonly Tool[]): void {
  // An option's value is the tool's position, not its toolID: for RACE then BOX, RACE gets '0'.
  // onChangeGame and checkSave use it as an index, so they must be given the same tools in the
  // same order. With no tools, '-1' is chosen.
  fillList(els.selectGame, [['-1', 'Select a game'], ...tools.map((t, i) => [String(i), gameText(t)] as [string, string])], tools.length > 0 ? '0' : '-1');
}

/**
 * Sets the inline display, which overrides an ordinary stylesheet rule for the element.
 */
const show = (e: HTMLElement, on: boolean): void => {
  e.style.display = on ? 'block' : 'none';
};

/** The game parts that show for the chosen game; the box game takes a fresh template list. */
export function onChangeGame(els: FormElements, tools: readonly Tool[], templates: number): void {
  const pos = Number(els.selectGame.value);
  // "Select a game" has the value -1 and fails the range test; a position past the end finds no
  // tool. Both end up in the branch below.
  const tool = Number.isInteger(pos) && pos >= 0 ? tools[pos] : undefined;
  if (!tool) {
    show(els.LuckyNumberDiv, false);
    show(els.MatchCont, false);
    // Returning here leaves the template row and its chosen value as they were.
    return;
  }
  // The race game is known by its folder here, as in saveParams, whereas checkSave goes by toolID;
  // a new race tool has to satisfy both.
  const race = tool.folder === RACE_FOLDER;
  // The template row serves both kinds of game, while the two parts below take turns.
  show(els.selectLSTemplateDiv, true);
  show(els.LuckyNumberDiv, race);
  show(els.MatchCont, !race);
  // Only the box game starts its templates again: with 4 chosen, a change to the race game keeps
  // 4, and a change back to the box game returns to 1.
  if (!race) buildMatchTemplates(els, templates);
}

/**
 * Sets the control's id and the label's `for` from one argument, so the two cannot drift apart and
 * a click on the label reaches its control. `containerId` names the row itself, for rows that need
 * an id of their own.
 */
function labelled(doc: Document, id: string, label: string, control: HTMLElement, containerId?: string): HTMLDivElement {
  control.id = id;
  return el(doc, 'div', { id: containerId, className: 'formRow' }, [el(doc, 'label', { text: label, attrs: { for: id } }), control]);
}

/**
 * Builds the whole form apart from the page: nothing shows until the caller puts divContainer into
 * the document. The lists come out empty and the time fields blank; filling them is left to later
 * steps. The ids are fixed, so a document should hold one such form at a time.
 */
export function buildFormElements(doc: Document): FormElements {
  // These helpers make a new element on each call, as one element can stand in only one place in
  // the document.
  const select = () => el(doc, 'select', { className: 'formInput' });
  const input = (type: string) => el(doc, 'input', { className: 'formInput', attrs: { type, autocomplete: 'off' } });
  const area = () => el(doc, 'textarea', { className: 'formInput', attrs: { rows: '3' } });

  // Hidden from the start; AuthoringPage.ready() shows it when a fitting user has already signed
  // in.
  const btnreload = el(doc, 'button', { id: 'btnreload', className: 'mybutton', text: 'Reload', attrs: { type: 'button' }, style: { display: 'none' } });
  const selectGame = select();
  const selectTokens = select();
  const selectCountryType = select();
  const selectOSType = select();
  const selectPrizeType = select();
  const selectImage = select();
  const selectMatchNum = select();
  const selectLSTemplate = select();
  const txtPrizeQty = input('text');
  // This only suggests a keyboard on touch devices and limits nothing. As a text field it keeps an
  // entry such as '2x' as typed, so checkSave can tell it from a blank one.
  txtPrizeQty.inputMode = 'decimal';
  const txtPrize = input('text');
  const txtDescription = area();
  const txtLuckyN = input('text');
  txtLuckyN.inputMode = 'numeric';
  const txtParams = area();
  // An empty object is valid JSON, so a field left alone passes the save's parameter test; an
  // empty text would fail it.
  txtParams.value = '{}';
  // A datetime-local field takes only text shaped like 2026-12-28T09:07 and turns anything else
  // into a blank. startAndEnd writes that shape and toServerClock reads it.
  const selectStartTime = input('datetime-local');
  const selectEndTime = input('datetime-local');
  const btnAddComp = el(doc, 'button', { id: 'btnAddComp', className: 'mybutton', text: 'Add', attrs: { type: 'button' } });

  // The list and its row get separate ids, since onChangeGame shows the row while the template
  // value is read from the list.
  const selectLSTemplateDiv = labelled(doc, 'selectLSTemplate', 'Jubbon Glimra Template', selectLSTemplate, 'selectLSTemplateDiv');
  const MatchCont = el(doc, 'div', { id: 'MatchCont' }, [
    labelled(doc, 'selectMatchNum', 'Jubbon Glimra Num Boxes', selectMatchNum, 'SelectMatchNumDiv'),
  ]);
  // Hidden until onChangeGame finds a race game chosen; MatchCont has no such style and shows
  // until that function first runs.
  const LuckyNumberDiv = el(doc, 'div', { id: 'LuckyNumberDiv', style: { display: 'none' } }, [
    labelled(doc, 'txtLuckyN', 'Jubbon Tolvex Number', txtLuckyN),
  ]);

  // The order of the children is the order on the page. The rows kept in variables above are
  // placed here and also returned, so showing or hiding them later acts on these same elements.
  const divContainer = el(doc, 'div', { id: 'divContainer', className: 'authoring' }, [
    el(doc, 'div', { className: 'authoringTop' }, [btnreload]),
    el(doc, 'h1', { className: 'authoringHeader', text: 'Add Contest' }),
    el(doc, 'div', { className: 'authoringForm', attrs: { role: 'form', 'aria-label': 'New contest' } }, [
      labelled(doc, 'selectGame', 'Game', selectGame, 'SelectGameDiv'),
      MatchCont,
      LuckyNumberDiv,
      selectLSTemplateDiv,
      labelled(doc, 'selectTokens', 'Tokens to enter', selectTokens, 'SelectTokensDiv'),
      labelled(doc, 'selectCountryType', 'Country', selectCountryType, 'SelectCountryDiv'),
      labelled(doc, 'selectOSType', 'OS', selectOSType, 'SelectOSDiv'),
      labelled(doc, 'selectPrizeType', 'Prize Type', selectPrizeType, 'SelectPrizeTypeDiv'),
      labelled(doc, 'selectImage', 'Image Name', selectImage, 'SelectImageDiv'),
      labelled(doc, 'txtPrizeQty', 'Prize Qty', txtPrizeQty),
      labelled(doc, 'txtPrize', 'Prize', txtPrize),
      labelled(doc, 'txtDescription', 'Description', txtDescription),
      labelled(doc, 'txtParams', 'Params (JSON)', txtParams),
      labelled(doc, 'selectStartTime', 'Start', selectStartTime),
      labelled(doc, 'selectEndTime', 'End', selectEndTime),
      el(doc, 'div', { className: 'formRow formButtons' }, [btnAddComp]),
    ]),
  ]);

  return {
    divContainer,
    btnreload,
    selectGame,
    selectTokens,
    selectCountryType,
    selectOSType,
    selectPrizeType,
    selectImage,
    selectMatchNum,
    selectLSTemplate,
    selectLSTemplateDiv,
    LuckyNumberDiv,
    MatchCont,
    txtPrizeQty,
    txtPrize,
    txtDescription,
    txtLuckyN,
    txtParams,
    selectStartTime,
    selectEndTime,
    btnAddComp,
  };
}
