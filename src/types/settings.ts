// Settings of an install, read from /settings.js (the stand-in serves its own). The host page loads
// the file; its frames read the host's copy.

export interface AppSettings {
  /** The maker's web host, host[:port], no scheme. */
  makerHost: string;
  /** Store pages opened by the update box, the update card and the menu (Halvo uses Glimra's). */
  storePages: {
    tolvexAndroid: string;
    tolvexIos: string;
    glimraAndroid: string;
    glimraIos: string;
  };
  /** The contact address the menu shows, per edition (Halvo uses Glimra's). */
  contact: { tolvex: string; glimra: string };
  /** Ad unit identifiers by platform and edition group. */
  adUnits: {
    g: { tolvex: AdUnitSet; other: AdUnitSet };
    i: { tolvex: AdUnitSet; other: AdUnitSet };
  };
  /** Whether the browser's stand-in ad network has interstitials and rewarded videos to show (a demo install says true). */
  adFill: boolean;
}

export interface AdUnitSet {
  banner: string;
  interstitial: string;
  reward: string;
}

declare global {
  interface Window {
    JUBBON_SETTINGS?: Partial<AppSettings>;
  }
}

const defaults: AppSettings = {
  makerHost: '127.0.0.1:8081',
  storePages: {
    tolvexAndroid: 'https://play.google.com/store/apps/details?id=com.example.tolvex',
    tolvexIos: 'https://apps.apple.com/app/id000000001',
    glimraAndroid: 'https://play.google.com/store/apps/details?id=com.example.glimra',
    glimraIos: 'https://apps.apple.com/app/id000000002',
  },
  contact: { tolvex: 'support@tolvex.example.com', glimra: 'support@glimra.example.com' },
  adUnits: {
    g: {
      tolvex: { banner: 'g-tolvex-banner', interstitial: 'g-tolvex-inter', reward: 'g-tolvex-reward' },
      other: { banner: 'g-other-banner', interstitial: 'g-other-inter', reward: 'g-other-reward' },
    },
    i: {
      tolvex: { banner: 'i-tolvex-banner', interstitial: 'i-tolvex-inter', reward: 'i-tolvex-reward' },
      other: { banner: 'i-other-banner', interstitial: 'i-other-inter', reward: 'i-other-reward' },
    },
  },
  adFill: false,
};

/** The settings file's values: the page's own, else the host page's (the screens' frames do not load the file themselves). */
function settingsOf(win: Window): Partial<AppSettings> {
  if (win.JUBBON_SETTINGS) return win.JUBBON_SETTINGS;
  try {
    if (win.parent !== win) return win.parent.JUBBON_SETTINGS ?? {};
  } catch {
    // a parent of another origin: nothing to read
  }
  return {};
}

/** The settings of this install, defaults where the file says nothing. */
export function appSettings(win: Window = window): AppSettings {
  const s = settingsOf(win);
  return {
    makerHost: typeof s.makerHost === 'string' && s.makerHost !== '' ? s.makerHost : defaults.makerHost,
    storePages: { ...defaults.storePages, ...(s.storePages ?? {}) },
    contact: { ...defaults.contact, ...(s.contact ?? {}) },
    adUnits: s.adUnits ?? defaults.adUnits,
    adFill: s.adFill === true,
  };
}

/** The edition's store page on Android ('g') or iOS ('i'); '' on other platforms. Halvo has none of its own. */
export function storePageFor(pages: AppSettings['storePages'], tolvex: boolean, osType: string): string {
  if (osType === 'g') return tolvex ? pages.tolvexAndroid : pages.glimraAndroid;
  if (osType === 'i') return tolvex ? pages.tolvexIos : pages.glimraIos;
  return '';
}
