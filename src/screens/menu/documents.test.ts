/*
 * Pins down how a server name, a document kind and a platform letter turn into addresses, colours
 * and store pages. The cases are tables of inputs with the expected result, run against pure
 * functions, so they need no page, share no changing state and can run in any order. Halvo rows
 * expect Glimra's folder and store pages, while its edition word stays its own.
 */
import { describe, it, expect } from 'vitest';
import { documentAddress, documentBackground, editionWord, storePage, termsHost, type DocumentKind } from './documents';

describe('document folder', () => {
  it.each([
    ['tolvex', 'tolvex'],
    ['testTolvex', 'tolvex'],
    ['glimra', 'glimra'],
    ['test', 'glimra'],
    // Halvo has no folder of its own
    ['halvo', 'glimra'],
    ['testHalvo', 'glimra'],
  ])('%s reads the %s folder', (server, folder) => {
    // A local address with a port keeps plain http, and test builds share the folder of their
    // production edition.
    expect(termsHost('127.0.0.1:8081', server)).toBe(`http://127.0.0.1:8081/${folder}/`);
  });

  it('goes over https to any host but the local stand-in', () => {
    expect(termsHost('maker.example', 'tolvex')).toBe('https://maker.example/tolvex/');
    expect(termsHost('localhost:9001', 'halvo')).toBe('http://localhost:9001/glimra/');
  });
});

describe('document addresses', () => {
  const host = 'http://maker/tolvex/';
  // The suffix holds an ampersand itself, so it must arrive unescaped in the address.
  const suffix = '1735000000000&1234.5';
  it.each([
    ['rules', 'http://maker/tolvex/OfficialRules.htm?1735000000000&1234.5'],
    ['terms', 'http://maker/tolvex/TermsOfUse.htm?1735000000000&1234.5'],
    ['privacy', 'http://maker/tolvex/PrivacyPolicy.htm?1735000000000&1234.5'],
    // the instructions already carry a query: the suffix joins it
    ['instructions', 'http://maker/tolvex/support.html?type=app&1735000000000&1234.5'],
  ] as const)('%s', (kind: DocumentKind, want) => {
    expect(documentAddress(host, kind, suffix)).toBe(want);
  });

  it('a new suffix makes a new address', () => {
    expect(documentAddress(host, 'terms', '1&2')).not.toBe(documentAddress(host, 'terms', '1&3'));
  });

  // The edition flag matters for the instructions alone.
  it.each([
    ['rules', true, 'white'],
    ['terms', false, 'white'],
    ['instructions', true, '#599BFF'],
    ['instructions', false, '#A605FE'],
  ] as const)('%s view background, Tolvex %s: %s', (kind, isTolvex, want) => {
    expect(documentBackground(kind, isTolvex)).toBe(want);
  });
});

describe('store page and edition word', () => {
  // The first letter tells the edition and the second the platform, so a wrong pick shows which of
  // the two choices failed.
  const pages = { tolvexAndroid: 'ta', tolvexIos: 'ti', glimraAndroid: 'ga', glimraIos: 'gi' };
  it.each([
    ['tolvex', 'g', 'ta'],
    ['testTolvex', 'i', 'ti'],
    ['glimra', 'g', 'ga'],
    ['test', 'i', 'gi'],
    ['halvo', 'g', 'ga'],
    ['halvo', 'i', 'gi'],
    ['tolvex', 'w', ''],
  ])('%s on %s opens %j', (server, os, want) => {
    expect(storePage(pages, server, os)).toBe(want);
  });

  it.each([
    [{ isHalvo: true, isTolvex: false }, 'Halvo', 'h'],
    [{ isHalvo: false, isTolvex: true }, 'Tolvex', 't'],
    [{ isHalvo: false, isTolvex: false }, 'Glimra', 'g'],
  ])('%j is %s (%s)', (flags, word, letter) => {
    expect(editionWord(flags)).toEqual({ word, letter });
  });
});
