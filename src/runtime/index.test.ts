// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { PageScope } from '../types/pages';
import { startRuntime, startScreen } from './index';
import { makeWindow, makeWorld } from './fixtures.testkit';

/**
 * Of these keys startRuntime reads server, winNum, call and FrameName; the first three become
 * state.server, ViewNum and Call, and the last becomes ViewName.
 */
const QUERY = '?rNum=9&FrameName=login&local=true&server=testTolvex&winNum=0&jsFiles=js/&cssFiles=css/&call=index';

describe('page start', () => {
  it('sets the globals from the query and the install settings', () => {
    const w = makeWindow('/login.html' + QUERY);
    // The settings must be on the window before the start, because startRuntime reads makerHost
    // once while it builds the picture addresses.
    w.JUBBON_SETTINGS = { makerHost: 'maker.example:81' };
    const rt = startRuntime({ frameName: 'login', win: w });
    expect(rt.state).toMatchObject({
      server: 'testTolvex',
      imagesHost: 'http://maker.example:81/testTolvex/',
      imagesbasedir: 'http://maker.example:81/testTolvex/images/',
      imgcompfolder: 'http://maker.example:81/testTolvex/images/pics/comps/',
      ViewNum: '0',
      Call: 'index',
      FrameName: 'login',
      ViewName: 'login',
      senderOrigin: 'http://127.0.0.1:8080',
      dbSuburbCode: '0',
      TimeoutLengthDefault: 10000,
      modMarTop: 40,
      curOrientation: 'none',
    });
  });

  it('the host entry passes the edition itself and has no frame keys', () => {
    const w = makeWindow('/indexGlimra.html?server=tolvex');
    // The server option wins over the query, so 'glimra' is kept although the address says tolvex.
    // Without winNum and call in the address, ViewNum and Call stay undefined.
    const rt = startRuntime({ frameName: 'index', server: 'glimra', win: w });
    expect(rt.state).toMatchObject({ server: 'glimra', ViewNum: undefined, Call: undefined, ViewName: 'index' });
  });

  it('removes the page\'s own Close buttons', () => {
    const w = makeWindow('/menu.html');
    // The start looks up 'btnClose' and 'btnclose' by whole id, so 'btnCloseButton' survives even
    // though it begins with the same letters.
    for (const id of ['btnClose', 'btnclose', 'btnCloseButton']) {
      const b = w.document.createElement('button');
      b.id = id;
      w.document.body.append(b);
    }
    startRuntime({ frameName: 'menu', win: w });
    expect([...w.document.querySelectorAll('button')].map((b) => b.id)).toEqual(['btnCloseButton']);
  });

  it('adds the page\'s stylesheets from css/ with a cache-busting suffix, and nothing that is not a plain name', () => {
    const w = makeWindow('/login.html' + QUERY);
    const rt = startRuntime({ frameName: 'login', win: w, styles: ['mystyle', 'login', '../evil', 'http://x/y'] });
    const hrefs = [...w.document.head.querySelectorAll('link[rel=stylesheet]')].map((l) => l.getAttribute('href')!);
    expect(hrefs).toHaveLength(2);
    expect(hrefs[0]).toMatch(/^css\/mystyle\.css\?\d+&[\d.]+$/);
    expect(hrefs[1]).toMatch(/^css\/login\.css\?/);
    // Three calls that must add nothing: an address already loaded, one on another host, and a
    // kind that is neither js nor css. The count below therefore stays at the two links from the
    // start.
    rt.checkloadjscssfile(hrefs[0]!, 'css');
    rt.checkloadjscssfile('https://cdn.example/x.js', 'js');
    rt.checkloadjscssfile('css/x.css', 'img' as never);
    expect(w.document.head.querySelectorAll('link, script')).toHaveLength(2);
  });

  it('keeps what the page scope already holds and hands over last', () => {
    const world = makeWorld();
    const w = world.addFrame({ name: 'login' });
    const keep = { stopLoginTmr() {} };
    // The scope exists before the start, so startRuntime must put rt on this object instead of
    // replacing it, or the login entry would be lost.
    w.jubbon = { login: keep } as unknown as PageScope;
    let seen: unknown;
    const rt = startRuntime({
      frameName: 'login',
      win: w,
      hooks: {
        appFileLoadedFunc: () => {
          // The values are captured inside the hook, since reading them after startRuntime returns
          // would not show that they were ready when the page took over.
          seen = { rt: w.jubbon?.rt !== undefined, login: w.jubbon?.login, server: w.jubbon?.rt.state.server };
        },
      },
    });
    expect(w.jubbon!.rt).toBe(rt);
    expect(w.jubbon!.login).toBe(keep);
    expect(seen).toEqual({ rt: true, login: keep, server: 'tolvex' });
  });

  it('registers the runtime\'s own box callbacks by name', () => {
    const rt = startRuntime({ frameName: 'menu', win: makeWindow('/menu.html') });
    expect(Object.keys(rt.callbacks).sort()).toEqual(['reLogin', 'updateAppClose', 'updateAppCloseConfirm']);
  });

  it('a page named index inside a frame is not the host page', () => {
    const world = makeWorld();
    const w = world.addFrame({ name: 'index' });
    // The name alone does not make a host page: the window must also be its own parent. Here the
    // parent is the host, so hostWindow() returns that parent.
    const rt = startRuntime({ frameName: 'index', win: w });
    w.dispatchEvent(new Event('load'));
    expect(rt.state.isBase).toBe(false);
    expect(rt.hostWindow()).toBe(world.hostWin);
  });
});

describe('a screen page starts only inside the host, in a known edition', () => {
  // The caller passes the whole '&server=...' piece, so a case can leave the key out altogether
  // instead of sending it empty.
  const frameQuery = (server: string) => `?rNum=1&FrameName=menu&local=true${server}&winNum=0&jsFiles=js/&cssFiles=css/&call=index`;

  it.each(['tolvex', 'testTolvex', 'glimra', 'test', 'halvo', 'testHalvo'])('edition %s starts', (server) => {
    const world = makeWorld();
    const w = world.addFrame({ name: 'menu', query: frameQuery('&server=' + server) });
    const rt = startScreen({ frameName: 'menu', win: w });
    expect(rt?.state.server).toBe(server);
    expect(w.document.querySelector('[role="alert"]')).toBeNull();
  });

  // Editions are matched exactly: 'Tolvex' fails on its capital letter, and '%20' decodes to a
  // trailing space that is not trimmed away.
  it.each([
    ['an unknown edition', '&server=Tolvex', 'Unknown edition "Tolvex", so this screen cannot start.'],
    ['a look-alike of a known one', '&server=test%20', 'Unknown edition "test ", so this screen cannot start.'],
    ['no edition', '', 'This screen names no edition, so it cannot start.'],
  ])('%s: nothing starts and the page says why', (_what, server, text) => {
    const world = makeWorld();
    const w = world.addFrame({ name: 'menu', query: frameQuery(server) });
    expect(startScreen({ frameName: 'menu', win: w })).toBeUndefined();
    expect(w.document.querySelector('[role="alert"]')?.textContent).toBe(text);
    // startRuntime is what creates the page scope, so its absence shows that the start was stopped
    // before any of it ran.
    expect(w.jubbon).toBeUndefined();
  });

  it('opened on its own, outside the host, the page says so instead of failing', () => {
    // The edition is a known one, which leaves the missing host as the reason for the refusal.
    const w = makeWindow('/login.html' + frameQuery('&server=tolvex'));
    expect(startScreen({ frameName: 'login', win: w })).toBeUndefined();
    expect(w.document.querySelector('[role="alert"]')?.textContent).toMatch(/cannot be opened on its own/);
  });
});

describe('loadjscssfile', () => {
  // Unlike checkloadjscssfile, this loader keeps no memory of earlier requests, so two calls leave
  // two elements.
  it.each([
    ['js', 'js/extra.js', 'script[src="js/extra.js"]'],
    ['css', 'css/extra.css', 'link[rel="stylesheet"][href="css/extra.css"]'],
  ])('kind %s adds the file to the head every time it is asked', (kind, file, selector) => {
    const w = makeWindow('/menu.html');
    const rt = startRuntime({ frameName: 'menu', win: w });
    rt.loadjscssfile(file, kind);
    rt.loadjscssfile(file, kind);
    expect(w.document.head.querySelectorAll(selector)).toHaveLength(2);
  });

  it('any other kind, or a foreign address, adds nothing', () => {
    const w = makeWindow('/menu.html');
    const rt = startRuntime({ frameName: 'menu', win: w });
    // Counted after the start, so that whatever the start itself puts in the head does not affect
    // the comparison.
    const before = w.document.head.children.length;
    rt.loadjscssfile('js/extra.js', 'img');
    rt.loadjscssfile('https://evil.example/x.js', 'js');
    expect(w.document.head.children.length).toBe(before);
  });
});
