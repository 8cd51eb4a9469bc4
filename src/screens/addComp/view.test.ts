// @vitest-environment happy-dom
import { describe, it, expect } from 'vitest';
import { buildFormElements, buildGameList, buildMatchTemplates, onChangeGame } from './view';
import type { Tool } from './rules';

const BOX: Tool = { toolID: '1', name: 'Match', folder: 'match', CCode: '0' };
const RACE: Tool = { toolID: '3', name: 'LuckyNumber', folder: 'LuckyNumber', CCode: '1' };

function form(tools: Tool[]) {
  const els = buildFormElements(document);
  // The list has to be filled first, because onChangeGame rebuilds it for the box game only; with
  // the race game first, these are the templates that show.
  buildMatchTemplates(els, 5);
  buildGameList(els, tools);
  onChangeGame(els, tools, 5);
  // Only the inline style is read, so an element that never had a display set counts as shown.
  const shown = (e: HTMLElement) => e.style.display !== 'none';
  const parts = () => ({ race: shown(els.LuckyNumberDiv), boxes: shown(els.MatchCont), template: shown(els.selectLSTemplateDiv) });
  const choose = (value: string) => {
    // Setting a list's value from code fires no change event, so the handler is called by hand.
    els.selectGame.value = value;
    onChangeGame(els, tools, 5);
  };
  return { els, parts, choose };
}

const texts = (s: HTMLSelectElement) => Array.from(s.options, (o) => o.text);

describe('the game choice', () => {
  it('the box game first: its part and the templates 1 to 5 show, the race part hides', () => {
    const { els, parts } = form([BOX, RACE]);
    expect(texts(els.selectGame)).toEqual(['Select a game', 'Jubbon Glimra', 'Jubbon Tolvex']);
    expect(els.selectGame.value).toBe('0');
    expect(parts()).toEqual({ race: false, boxes: true, template: true });
    expect(texts(els.selectLSTemplate)).toEqual(['1', '2', '3', '4', '5']);
    expect(els.selectLSTemplate.value).toBe('1');
  });

  it('the race game first: its part and the page-start template list show', () => {
    const { els, parts } = form([RACE, BOX]);
    expect(texts(els.selectGame)).toEqual(['Select a game', 'Jubbon Tolvex', 'Jubbon Glimra']);
    expect(parts()).toEqual({ race: true, boxes: false, template: true });
    expect(els.selectLSTemplate.value).toBe('1');
  });

  it('an empty list: "Select a game" alone and both parts hidden', () => {
    const { els, parts } = form([]);
    expect(texts(els.selectGame)).toEqual(['Select a game']);
    // The template row is left out of this check: with no tool chosen, onChangeGame does not touch
    // it.
    expect(parts()).toMatchObject({ race: false, boxes: false });
  });

  it('the box game rebuilds the templates at 1; the race game and "Select a game" keep the choice', () => {
    const { els, parts, choose } = form([BOX, RACE]);
    // Template 4 must outlast the race game and "Select a game"; going back to the box game at '0'
    // builds the list anew and chooses 1.
    els.selectLSTemplate.value = '4';
    choose('1');
    expect(els.selectLSTemplate.value).toBe('4');
    choose('-1');
    // The template row still shows because the earlier choices showed it and "Select a game"
    // leaves it as it was.
    expect(parts()).toEqual({ race: false, boxes: false, template: true });
    expect(els.selectLSTemplate.value).toBe('4');
    choose('0');
    expect(els.selectLSTemplate.value).toBe('1');
    expect(parts()).toEqual({ race: false, boxes: true, template: true });
  });
});
