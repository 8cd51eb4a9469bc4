/*
 * Table tests for the rules that decide whether a lost play brings an ad, which ad it is, and how
 * tuning values are read. Rows spread a few overrides over a base input, so the row's name and its
 * overrides tell the whole difference. The choice tests replace chance with a scripted list of
 * draws and compare both the ad chosen and the ranges asked for, in order. That makes the number
 * and order of draws part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { choosePlayAd, isAdDue, tuningNumber, type ChoiceInput, type DueInput } from './play-ads';

/** Draws from a list, in order; records the ranges asked. */
function scripted(values: number[]) {
  const asked: string[] = [];
  const draw = (a: number, b: number) => {
    asked.push(`${a}-${b}`);
    // shift empties the row's own list, so the draws of a row can be played through once only.
    const v = values.shift();
    // Running out must throw: an undefined draw would compare as false and quietly pick a branch.
    if (v === undefined) throw new Error(`unscripted draw ${a}-${b}`);
    return v;
  };
  return { draw, asked };
}

/**
 * Every reason for an ad is off and nothing blocks one: 0 of 5 games, pressure 0 of 100, nothing
 * owed, nothing won. One override is therefore enough to make an ad due, and a blocking row must
 * also switch a reason on.
 */
const DUE: DueInput = {
  countPlays: 0,
  nextAdNum: 5,
  mustShowAd: false,
  willShowAdCount: 0,
  willShowAdLimit: 100,
  WinGems: 0,
  winTickets: '',
  canShowAd: true,
};

describe('is an ad due', () => {
  // Reaching a limit is enough, so 5 games of 5 and a pressure of '12' against '12' are both due,
  // the texts being compared as numbers. With the limit '' the default 100 applies and 99 stays
  // below it. The gem row turns on all three reasons at once to show that a win outranks them
  // together.
  it.each<[string, Partial<DueInput>, boolean]>([
    ['nothing asks for one', {}, false],
    ['the game count reached', { countPlays: 5 }, true],
    ['the host owes one', { mustShowAd: true }, true],
    ['the pressure at its limit', { willShowAdCount: 100 }, true],
    ['the pressure as text from the login reply', { willShowAdCount: '12', willShowAdLimit: '12' }, true],
    ['an empty limit counts as 100', { willShowAdCount: 99, willShowAdLimit: '' }, false],
    ['an unreadable limit counts as 100', { willShowAdCount: 100, willShowAdLimit: 'x' }, true],
    ['a gem won', { mustShowAd: true, countPlays: 9, willShowAdCount: 200, WinGems: '1' }, false],
    ['a ticket won', { mustShowAd: true, winTickets: 2 }, false],
    ['gems of "0" are none', { mustShowAd: true, WinGems: '0' }, true],
    ['the game forbids it', { mustShowAd: true, canShowAd: false }, false],
  ])('%s', (_name, over, due) => {
    expect(isAdDue({ ...DUE, ...over })).toBe(due);
  });
});

/**
 * With adsInt 7 of adsBig 10, draws 1 to 7 want the interstitial and 8 to 10 an own ad. With
 * msaRandB 3, a draw of 1 turns the own ad into '-1', while 2 and 3 keep '21'.
 */
const BASE: ChoiceInput = {
  mustShowAd: false,
  msAdNum: 3,
  msaInter: 5,
  msaRandB: 3,
  adsBig: 10,
  adsInt: 7,
  interstitialLoaded: true,
  ownAds: true,
  adTypeShown: false,
  adType: '21',
};

describe('which ad', () => {
  // Columns: name, overrides, scripted draws, expected choice, expected ranges. An owed ad draws
  // 0-9 against msAdNum, then 1-5 for the interstitial, and 1-3 only when an own ad is picked: [0,
  // 2, 2] passes 0 > 3, misses the 1, and keeps '21'. An ad not owed starts with 1-10 instead, and
  // that draw is skipped when adsBig or adsInt is unreadable.
  it.each<[string, Partial<ChoiceInput>, number[], ReturnType<typeof choosePlayAd>, string[]]>([
    // owed
    ['owed, first draw above msAdNum: none', { mustShowAd: true }, [4], { ad: 'none' }, ['0-9']],
    ['owed, msaInter draw 1: the interstitial', { mustShowAd: true }, [3, 1], { ad: 'interstitial' }, ['0-9', '1-5']],
    ['owed, msaInter draw 2: the contest\'s own ad', { mustShowAd: true }, [0, 2, 2], { ad: 'own', id: '21' }, ['0-9', '1-5', '1-3']],
    ['owed, own ad made random by msaRandB 1', { mustShowAd: true }, [0, 2, 1], { ad: 'own', id: '-1' }, ['0-9', '1-5', '1-3']],
    ['owed, no own ads: the interstitial whatever msaInter gives', { mustShowAd: true, ownAds: false }, [0, 4], { ad: 'interstitial' }, ['0-9', '1-5']],
    ['owed, no own ads, no interstitial: none', { mustShowAd: true, ownAds: false, interstitialLoaded: false }, [0, 1], { ad: 'none' }, ['0-9', '1-5']],
    ['owed, draw 1 but no interstitial: own ad', { mustShowAd: true, interstitialLoaded: false }, [0, 1, 3], { ad: 'own', id: '21' }, ['0-9', '1-5', '1-3']],
    ['owed, text tuning read as numbers', { mustShowAd: true, msAdNum: '5', msaInter: '2' }, [5, 1], { ad: 'interstitial' }, ['0-9', '1-2']],
    ['owed, empty tuning takes the defaults', { mustShowAd: true, msAdNum: '', msaInter: 'x' }, [3, 1], { ad: 'interstitial' }, ['0-9', '1-5']],
    // other ads: adsBig 10, adsInt 7
    ['draw 8: an own ad', {}, [8, 2], { ad: 'own', id: '21' }, ['1-10', '1-3']],
    ['draw 10: an own ad', {}, [10, 2], { ad: 'own', id: '21' }, ['1-10', '1-3']],
    ['draw 7: the interstitial', {}, [7], { ad: 'interstitial' }, ['1-10']],
    ['draw 1 without an interstitial: an own ad', { interstitialLoaded: false }, [1, 2], { ad: 'own', id: '21' }, ['1-10', '1-3']],
    ['no own ads, draw 9: the interstitial', { ownAds: false }, [9], { ad: 'interstitial' }, ['1-10']],
    ['no own ads, no interstitial: none', { ownAds: false, interstitialLoaded: false }, [9], { ad: 'none' }, ['1-10']],
    ['without adsBig the draw wants no own ad', { adsBig: '' }, [], { ad: 'interstitial' }, []],
    ['without adsInt and no interstitial: still an own ad', { adsInt: undefined, interstitialLoaded: false }, [3], { ad: 'own', id: '21' }, ['1-3']],
    // the own ad's id
    ['the contest\'s ad already shown: a random one, no draw', { adTypeShown: true }, [9], { ad: 'own', id: '-1' }, ['1-10']],
    ['a contest that names none: random', { adType: '-1' }, [9, 2], { ad: 'own', id: '-1' }, ['1-10', '1-3']],
  ])('%s', (_name, over, draws, choice, asked) => {
    const s = scripted(draws);
    expect(choosePlayAd({ ...BASE, ...over }, s.draw)).toEqual(choice);
    // A value left over in the script raises no error, so this list is what catches a draw that
    // was not made.
    expect(s.asked).toEqual(asked);
  });
});

describe('tuning numbers', () => {
  it.each<[unknown, number | undefined, number | undefined]>([
    ['7', undefined, 7],
    [' 7 ', undefined, 7],
    [7, undefined, 7],
    ['', 3, 3],
    ['abc', 3, 3],
    [undefined, 5, 5],
    [Number.NaN, 5, 5],
    ['', undefined, undefined],
  ])('%j (fallback %j) reads %j', (v, fallback, out) => {
    // The two overloads take either a number or undefined, not a union of both, so the call is
    // split to let each side match one.
    expect(fallback === undefined ? tuningNumber(v) : tuningNumber(v, fallback)).toBe(out);
  });
});
