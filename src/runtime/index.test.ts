// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { PageScope } from '../types/pages';
import { startRuntime } from './index';
import { makeWindow, makeWorld } from './test-fixtures';

const QUERY = '?rNum=9&FrameName=login&local=true&server=testTolvex&winNum=0&jsFiles=js/&cssFiles=css/&call=index';

describe('page start', () => {
  it('sets the globals from the query and the install settings', () => {
    const w = makeWindow('/login.html' + QUERY);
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
    const rt = startRuntime({ frameName: 'index', server: 'glimra', win: w });
    expect(rt.state).toMatchObject({ server: 'glimra', ViewNum: undefined, Call: undefined, ViewName: 'index' });
  });

  it('removes the page\'s own Close buttons', () => {
    const w = makeWindow('/menu.html');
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
    rt.checkloadjscssfile(hrefs[0]!, 'css');
    rt.checkloadjscssfile('https://cdn.example/x.js', 'js');
    rt.checkloadjscssfile('css/x.css', 'img' as never);
    expect(w.document.head.querySelectorAll('link, script')).toHaveLength(2);
  });

  it('keeps what the page scope already holds and hands over last', () => {
    const world = makeWorld();
    const w = world.addFrame({ name: 'login' });
    const keep = { stopLoginTmr() {} };
    w.jubbon = { login: keep } as unknown as PageScope;
    let seen: unknown;
    const rt = startRuntime({
      frameName: 'login',
      win: w,
      hooks: {
        appFileLoadedFunc: () => {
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
    const rt = startRuntime({ frameName: 'index', win: w });
    w.dispatchEvent(new Event('load'));
    expect(rt.state.isBase).toBe(false);
    expect(rt.hostWindow()).toBe(world.hostWin);
  });
});
