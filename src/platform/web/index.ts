// The web platform: one object, made by the host page; frames use the host's.
import type { Platform } from '../types';
import { appSettings } from '../../types/settings';
import { WebAdNetwork } from './ads';
import { WebAudio } from './audio';
import { WebDevice } from './device';
import { WebFastTap } from './fast-tap';
import { WebFileSystem, openBestBackend } from './files';
import { createFireworks } from './fireworks';
import { createScroller } from './scroller';
import { WebSocialNetwork } from './social';
import { WebKeyValueStore } from './storage';
import { createTestKits } from './test-controls';

/**
 * Narrows these members to the web classes, so the host page can reach what only they offer;
 * scroller and fireworks keep the types Platform gives them.
 */
export interface WebPlatform extends Platform {
  device: WebDevice;
  audio: WebAudio;
  files: WebFileSystem;
  ads: WebAdNetwork;
  social: WebSocialNetwork;
  fastTap: WebFastTap;
  storage: WebKeyValueStore;
}

export function createWebPlatform(win: Window): WebPlatform {
  // The window and the parts share these same kit objects, so what a test sets through jubbonTest
  // acts on this platform.
  const kits = createTestKits(win);
  // the stand-ins' test controls, for the end-to-end tests
  win.jubbonTest = kits;
  return {
    device: new WebDevice(win, kits.device),
    audio: new WebAudio(win, kits.audio),
    files: new WebFileSystem({
      backend: openBestBackend(win),
      // Called as a method of win, since browsers refuse a fetch that has lost its window as
      // receiver.
      fetchFn: (input, init) => win.fetch(input, init),
      baseUrl: win.location.href,
      testKit: kits.files,
    }),
    ads: new WebAdNetwork(win, { fullScreenFill: appSettings(win).adFill, testKit: kits.ads }),
    social: new WebSocialNetwork(win, { testKit: kits.social }),
    fastTap: new WebFastTap(),
    storage: new WebKeyValueStore(win),
    scroller: createScroller,
    // Binds the kit, so callers pass just the container and the layers made here record their
    // bursts in one list.
    fireworks: (container) => createFireworks(container, kits.fireworks),
  };
}

export { createScroller, WebScroller } from './scroller';
export { WebAdNetwork, WebAudio, WebDevice, WebFastTap, WebFileSystem, WebSocialNetwork, WebKeyValueStore };
export { FileError } from './files';
