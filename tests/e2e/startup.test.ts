import { test, expect, openApp, hostState, waitLoginReady, IPHONE_UA } from './fixtures';

test.describe('host start-up', () => {
  // A test edition repeats the look of its live one (body class, appType, icon count, colour) and
  // differs in server and isTest. The server names follow no pattern: Glimra's test server is
  // plain 'test', so they are spelled out.
  const editions = [
    { entry: 'indexTolvex', server: 'tolvex', bodyClass: 'tolvexcheckbk2', appType: 'tolvex', numIcons: 179, isTest: false, winCol: '#599CFF' },
    { entry: 'indexGlimra', server: 'glimra', bodyClass: 'glimrabk', appType: 'glimra', numIcons: 172, isTest: false, winCol: '#A705FF' },
    { entry: 'indexHalvo', server: 'halvo', bodyClass: 'halvobk', appType: 'halvo', numIcons: 85, isTest: false, winCol: '#A705FF' },
    { entry: 'indexTolvexTest', server: 'testTolvex', bodyClass: 'tolvexcheckbk2', appType: 'tolvex', numIcons: 179, isTest: true, winCol: '#599CFF' },
    { entry: 'indexGlimraTest', server: 'test', bodyClass: 'glimrabk', appType: 'glimra', numIcons: 172, isTest: true, winCol: '#A705FF' },
    { entry: 'indexHalvoTest', server: 'testHalvo', bodyClass: 'halvobk', appType: 'halvo', numIcons: 85, isTest: true, winCol: '#A705FF' },
  ];
  for (const e of editions) {
    test(`${e.entry} starts in its edition`, async ({ page, standIn }) => {
      await openApp(page, standIn, e.entry);
      await expect(page.locator('#iframe0')).toBeVisible();
      // The word boundaries let the body carry further classes beside the edition's.
      await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${e.bodyClass}\\b`));
      expect(await hostState(page, 'server')).toBe(e.server);
      expect(await hostState(page, 'appType')).toBe(e.appType);
      expect(await hostState(page, 'numIcons')).toBe(e.numIcons);
      expect(await hostState(page, 'isTest')).toBe(e.isTest);
      expect(await hostState(page, 'winCol')).toBe(e.winCol);
      // The default user agent gives 'g'; the iPhone case below expects 'i'.
      expect(await hostState(page, 'osType')).toBe('g');
      // Frames are told the edition through their address.
      await expect.poll(() => page.frames()[1]?.evaluate(() => window.jubbon?.rt.state.server)).toBe(e.server);
    });
  }

  test('window load: screen sides, scale, host elements and the login frame as frame 0', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await expect(page.locator('#iframe0')).toBeVisible();
    // The sides are stored as for a landscape screen: a 360 x 640 phone gives width 640 and height
    // 360. The scale comes from the short side, 360 / 320 = 1.125.
    expect(await hostState(page, 'screen_width')).toBe(640);
    expect(await hostState(page, 'screen_height')).toBe(360);
    expect(await hostState(page, 'scSca')).toBeCloseTo(1.125);
    expect(await hostState(page, 'headerSize')).toBeCloseTo(30);
    expect(await hostState(page, 'loginIndex')).toBe(0);
    expect(await hostState(page, 'curFrame')).toBe('login');
    expect(await hostState(page, 'curFrameNum')).toBe(0);
    for (const id of ['btnToTop', 'divRoundButtonGOId', 'btnCloseButton', 'divMessageGOId']) {
      // toBeHidden also passes for an element that does not exist, so presence is checked first.
      await expect(page.locator(`#${id}`)).toBeAttached();
      await expect(page.locator(`#${id}`)).toBeHidden();
    }
    await expect(page.locator('#diviframeCont > #btnToTop')).toBeAttached();
    const texts = await page.evaluate(() => [window.jubbon?.host?.state.strLoadAd.html ?? '', window.jubbon?.host?.state.strCheckWifi.html ?? '']);
    expect(texts[0]).toContain('Loading Ad');
    expect(texts[1]).toContain('Check your internet connection');
  });

  test('device ready: intro sounds 2000 ms apart, folders, splash for 4000 ms', async ({ page, standIn }) => {
    // The clock goes in before the page loads, so the timers set during start-up run on it.
    await page.clock.install();
    await openApp(page, standIn);
    await expect(page.locator('#splashScreen')).toBeVisible();
    await page.clock.runFor(500);
    // Until the audio record exists this yields an empty list, which lets the poll try again
    // instead of throwing.
    const played = () => page.evaluate(() => [...(window.jubbonTest?.audio.played ?? [])]);
    await expect.poll(played).toEqual([expect.stringMatching(/sound\/tolvex\/main\.mp3$/)]);
    // The steps add up to 1500 ms here, still short of the 2000 ms gap. The next step reaches 2500
    // ms, past the second sound, and the last one 4500 ms, past the splash's 4000 ms.
    await page.clock.runFor(1000);
    expect(await played()).toHaveLength(1);
    await page.clock.runFor(1000);
    await expect.poll(played).toEqual([
      expect.stringMatching(/sound\/tolvex\/main\.mp3$/),
      expect.stringMatching(/sound\/tolvex\/car2\.mp3$/),
    ]);
    expect(await hostState(page, 'appIcons')).toBe('icons/tolvex/');
    expect(await hostState(page, 'dirCss')).toBe('css/');
    expect(await hostState(page, 'appSvgs')).toBe('css/svgs/');
    await page.clock.runFor(2000);
    await expect(page.locator('#splashScreen')).toBeHidden();
  });

  test('Glimra plays its own second intro sound', async ({ page, standIn }) => {
    await openApp(page, standIn, 'indexGlimra');
    const played = () => page.evaluate(() => [...(window.jubbonTest?.audio.played ?? [])]);
    // No clock is installed, so the 2000 ms gap passes in real time and the timeout has to exceed
    // it. The first sound comes from the tolvex folder in this edition too.
    await expect.poll(played, { timeout: 5000 }).toEqual([
      expect.stringMatching(/sound\/tolvex\/main\.mp3$/),
      expect.stringMatching(/sound\/glimra\/glimraStart2\.mp3$/),
    ]);
  });

  test.describe('on an iPhone', () => {
    test.use({ userAgent: IPHONE_UA });
    test('the platform letter is i and the status bar takes the edition colour', async ({ page, standIn }) => {
      await openApp(page, standIn, 'indexGlimra');
      await expect.poll(() => hostState(page, 'osType')).toBe('i');
      // The record is searched as text, so the colour is found under whichever key holds it. It is
      // a value of its own, #A706FE, beside Glimra's winCol #A705FF.
      await expect
        .poll(() => page.evaluate(() => JSON.stringify(window.jubbonTest?.device.statusBar)))
        .toContain('#A706FE');
    });
  });
});

test.describe('frame table', () => {
  test('the start-up frames are numbered in order and carry the frame query', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await waitLoginReady(page);
    const names = ['login', 'comps', 'WheelWeb', 'country', 'GetAddress', 'results', 'menu', 'profile'];
    const table = await page.evaluate(() => window.jubbon?.host?.state.winArr.map((e) => e.name));
    expect(table).toEqual(names);
    for (const [n, name] of names.entries()) {
      expect(await page.evaluate((x) => window.jubbon?.host?.getFrameNum(x), name)).toBe(n);
      const src = (await page.locator(`#iframe${n}`).getAttribute('src')) ?? '';
      // The frame's src may be relative, and URL needs a base to parse it.
      const q = new URL(src, standIn.appUrl).searchParams;
      // The comparison covers order as well as names, so adding or moving a query parameter breaks
      // it.
      expect([...q.keys()]).toEqual(['rNum', 'FrameName', 'local', 'server', 'winNum', 'jsFiles', 'cssFiles', 'call']);
      expect(q.get('FrameName')).toBe(name);
      expect(q.get('winNum')).toBe(String(n));
      expect(q.get('server')).toBe('tolvex');
      expect(q.get('call')).toBe('index');
    }
    // The host also keeps these numbers under separate keys, which must agree with the table;
    // loginIndex is checked in the window load test.
    for (const [key, n] of [['compIndex', 1], ['wheelWebIndex', 2], ['countryIndex', 3], ['getAddressIndex', 4], ['resultsIndex', 5], ['menuIndex', 6], ['profileIndex', 7]] as const) {
      expect(await hostState(page, key)).toBe(n);
    }
  });

  test('every page adds a stylesheet at one address, named by its content, so one start fetches it once', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await waitLoginReady(page);
    const sheets = await Promise.all(
      page.frames().map((f) => f.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet]')].map((l) => l.getAttribute('href') ?? ''))),
    );
    // Grouped per page, so a page that links the sheet twice fails the count below, as does one
    // that lacks it.
    const shared = sheets.map((hrefs) => hrefs.filter((h) => h.startsWith('css/mystyle.css')));
    // the host and its eight frames
    expect(shared.filter((h) => h.length === 1)).toHaveLength(9);
    expect(new Set(shared.flat()).size).toBe(1);
    // The ten hex digits come from the version map, which is filled for a build and empty under
    // the dev server.
    expect(shared.flat()[0]).toMatch(/^css\/mystyle\.css\?[0-9a-f]{10}$/);
    const logins = sheets.flat().filter((h) => h.startsWith('css/login.css'));
    expect(logins).toEqual([expect.stringMatching(/^css\/login\.css\?[0-9a-f]{10}$/)]);
    // Two different sheets must differ in suffix, which one number shared by the whole build would
    // not give.
    expect(logins[0]?.split('?')[1]).not.toBe(shared.flat()[0]?.split('?')[1]);
  });

  test('the administrator build makes admin 8 and addComp 9', async ({ page, standIn }) => {
    await openApp(page, standIn, 'indexTolvexAdmin');
    await waitLoginReady(page);
    // The two extra frames are appended, so numbers 0 to 7 mean the same as in the ordinary build.
    expect(await page.evaluate(() => window.jubbon?.host?.state.winArr.map((e) => e.name))).toEqual([
      'login', 'comps', 'WheelWeb', 'country', 'GetAddress', 'results', 'menu', 'profile', 'admin', 'addComp',
    ]);
  });

  test('an unknown frame kind makes no frame and gives the number back', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await waitLoginReady(page);
    const r = await page.evaluate(() => {
      const h = window.jubbon!.host!;
      // Read before the call, so the check shows that a refused frame leaves no gap in the
      // numbering.
      const before = h.state.winNum;
      const n = h.makeFrame('odd', 'menu', 'window');
      return { n: n ?? null, before, after: h.state.winNum, frames: document.querySelectorAll('iframe').length };
    });
    expect(r.n).toBeNull();
    expect(r.after).toBe(r.before);
    expect(r.frames).toBe(8);
  });

  test('showing one frame hides the others; the Close button follows the frame shown', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await waitLoginReady(page);
    await page.evaluate(() => {
      const h = window.jubbon!.host!;
      // Both calls run in one evaluate, so no other page task comes between hiding and showing.
      h.hideFrames();
      h.setFrame('results');
    });
    // By the table, results is frame 5 and country is frame 3.
    await expect(page.locator('#iframe5')).toBeVisible();
    await expect(page.locator('#iframe0')).toBeHidden();
    await expect(page.locator('#btnCloseButton')).toBeVisible();
    await page.evaluate(() => {
      const h = window.jubbon!.host!;
      h.hideFrames();
      h.setFrame('country');
    });
    // The button was visible a moment ago, so this proves that the switch to country hides it.
    await expect(page.locator('#btnCloseButton')).toBeHidden();
    await expect(page.locator('#iframe3')).toBeVisible();
  });
});
