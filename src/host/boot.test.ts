// @vitest-environment happy-dom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { bootHost } from './boot';
import { adUnitsFor } from '../types/editions';
import { osTypeFromUserAgent } from '../runtime/helpers';
import { fakePlatform, fakeRuntime, fakeFrameWindows, quietFrameLoading, cleanupHosts, ANDROID_UA, IPHONE_UA, DESKTOP_UA } from './fixtures.testkit';
import type { StartOptions } from '../runtime/index';
import { appSettings } from '../types/settings';

/**
 * Writes the two meta tags that bootHost reads. A null server leaves the edition tag out
 * altogether, so the lookup finds no element, which is a different path from a tag whose content
 * is not a known edition.
 */
function entryPage(server: string | null, admin = 'false'): void {
  // The lookup takes the first matching meta, so a tag left over from an earlier boot would win
  // over the new one. This matters where one test boots twice.
  document.head.replaceChildren();
  if (server !== null) {
    const m = document.createElement('meta');
    m.name = 'jubbon-server';
    m.content = server;
    document.head.append(m);
  }
  const a = document.createElement('meta');
  a.name = 'jubbon-admin';
  a.content = admin;
  document.head.append(a);
  document.body.replaceChildren();
  document.body.className = 'initbk';
  const cont = document.createElement('div');
  cont.id = 'diviframeCont';
  document.body.append(cont);
  // The property must stay configurable, because this runs again for later boots and redefining a
  // fixed property with a new getter throws.
  Object.defineProperty(window.navigator, 'userAgent', { get: () => ANDROID_UA, configurable: true });
}

/**
 * Runs the real bootHost and startHost on a fake runtime, platform and frame windows, and hands
 * back the fakes so that a test can inspect the calls made on them.
 */
function boot(server: string | null, admin = 'false') {
  quietFrameLoading();
  entryPage(server, admin);
  const fr = fakeRuntime(window);
  const fp = fakePlatform();
  // Publishes the runtime before calling the hook, because bootHost's hook reads it from
  // window.jubbon. The host therefore starts inside this call; when bootHost then calls its start
  // function again with the returned runtime, the host already exists and that second call does
  // nothing.
  const startRuntime = vi.fn((opts: StartOptions) => {
    window.jubbon = { rt: fr.rt };
    opts.hooks?.appFileLoadedFunc?.();
    return fr.rt;
  });
  const createPlatform = vi.fn(() => fp.platform);
  const host = bootHost(window, { startRuntime, createPlatform, hostOptions: { windowOf: fakeFrameWindows().windowOf } });
  return { host, startRuntime, createPlatform, fr, fp };
}

beforeEach(() => {
  delete window.jubbon;
});
afterEach(cleanupHosts);

describe('entry page editions', () => {
  // Several server values share an edition: 'test' and 'glimra' both give appType 'glimra' and 172
  // icons, and differ in isTest.
  it.each([
    ['tolvex', 'tolvexcheckbk2', 'tolvex', 'isTolvex', 179, false, 'cyan', '#599CFF'],
    ['testTolvex', 'tolvexcheckbk2', 'tolvex', 'isTolvex', 179, true, 'cyan', '#599CFF'],
    ['glimra', 'glimrabk', 'glimra', 'isGlimra', 172, false, '#F98CFF', '#A705FF'],
    ['test', 'glimrabk', 'glimra', 'isGlimra', 172, true, '#F98CFF', '#A705FF'],
    ['halvo', 'halvobk', 'halvo', 'isHalvo', 85, false, '#F98CFF', '#A705FF'],
    ['testHalvo', 'halvobk', 'halvo', 'isHalvo', 85, true, '#F98CFF', '#A705FF'],
  ] as const)('%s starts its edition', (server, bodyClass, appType, flag, numIcons, isTest, borderCol, winCol) => {
    const { host, startRuntime } = boot(server);
    expect(startRuntime).toHaveBeenCalledWith(expect.objectContaining({ frameName: 'index', server, styles: ['indexBKs'] }));
    expect(host).toBeDefined();
    const s = host!.state;
    expect(document.body.className).toBe(bodyClass);
    // Accepts the margin with or without its unit, since DOM implementations may serialise a zero
    // length either way.
    expect(document.body.style.margin).toMatch(/^0(px)?$/);
    expect([s.server, s.appType, s.numIcons, s.isTest, s.borderCol, s.winCol]).toEqual([server, appType, numIcons, isTest, borderCol, winCol]);
    const flags = { isTolvex: s.isTolvex, isGlimra: s.isGlimra, isHalvo: s.isHalvo };
    // Comparing the names of the true flags with a one-element list checks both that the right
    // flag is set and that the other two are not.
    expect(Object.entries(flags).filter(([, v]) => v).map(([k]) => k)).toEqual([flag]);
    // The folder is built from the server value, not the app type, so 'testTolvex' gives
    // 'adstestTolvex' although its appType is 'tolvex'.
    expect(s.adsFolder).toBe('ads' + server);
    expect(s.dlpathDefault).toBe(`http://${appSettings().makerHost}/${server}/images/pics/ads/full/`);
    expect(window.jubbon?.host).toBe(host);
  });

  // The match is exact: one extra letter, other capitals or a path prefix is refused. A missing
  // tag gets the "names no edition" text and 'tolvexx' is quoted in the "Unknown edition" text;
  // both contain "cannot start".
  it.each([['tolvexx'], ['TOLVEX'], [''], ['../tolvex'], [null]])('an unknown edition value %j stops with a message', (server) => {
    // Watches the network so the refusal is shown to come before anything is requested.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { host, startRuntime, createPlatform } = boot(server);
    expect(host).toBeUndefined();
    expect(startRuntime).not.toHaveBeenCalled();
    expect(createPlatform).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    const msg = document.getElementById('hostStartError');
    expect(msg?.textContent).toMatch(/cannot start/);
    // the page's own value is shown as text, never as markup
    expect(msg?.children).toHaveLength(0);
  });

  it('reads the administrator switch', () => {
    expect(boot('tolvex', 'true').host!.state.isAdmin).toBe(true);
    expect(boot('tolvex', 'false').host!.state.isAdmin).toBe(false);
  });

  it('builds the four host controls hidden, the To-Top button inside the frame container', () => {
    boot('glimra');
    for (const id of ['btnToTop', 'divRoundButtonGOId', 'btnCloseButton', 'divMessageGOId']) {
      expect(document.getElementById(id)?.style.display).toBe('none');
    }
    expect(document.getElementById('btnToTop')?.parentElement?.id).toBe('diviframeCont');
    const go = document.getElementById('divRoundButtonGOId')!;
    expect([go.getAttribute('role'), go.getAttribute('aria-label')]).toEqual(['button', 'GO']);
  });

  it('adds the shared stylesheet and registers the router and the hooks', () => {
    const { fr } = boot('tolvex');
    // The number after the question mark may vary, so the pattern asks just for digits there.
    expect(fr.raw.checkloadjscssfile).toHaveBeenCalledWith(expect.stringMatching(/^css\/mystyle\.css\?\d+$/), 'css');
    expect(fr.raw.setMessageTable).toHaveBeenCalledTimes(1);
    expect(typeof fr.rt.hooks.appLogout).toBe('function');
    expect(typeof fr.rt.hooks.doOnOrientation).toBe('function');
  });
});

describe('platform letter', () => {
  // The match ignores case, as the capitalised ANDROID row shows, and an agent that names no known
  // phone system falls to 'w'.
  it.each([
    [ANDROID_UA, 'g'],
    ['Mozilla/5.0 (Linux; ANDROID 9; SM-G960F)', 'g'],
    [IPHONE_UA, 'i'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'i'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 'i'],
    [DESKTOP_UA, 'w'],
    ['', 'w'],
  ])('%s → %s', (ua, want) => {
    expect(osTypeFromUserAgent(ua)).toBe(want);
  });
});

describe('ad units', () => {
  const units = appSettings().adUnits;
  // Tolvex has units of its own on each phone platform, while glimra and halvo take the shared
  // 'other' set.
  it.each([
    ['g', 'tolvex', units.g.tolvex.interstitial],
    ['g', 'glimra', units.g.other.interstitial],
    ['i', 'halvo', units.i.other.interstitial],
    ['i', 'tolvex', units.i.tolvex.interstitial],
    ['w', 'tolvex', ''],
  ] as const)('%s %s', (os, appType, interstitial) => {
    const a = adUnitsFor(os, appType, units);
    expect(a.interstitial).toBe(interstitial);
    // The whole record is compared on 'w', so a banner or reward unit turning up there fails as
    // well.
    if (os === 'w') expect(a).toEqual({ banner: '', interstitial: '', reward: '' });
  });
});
