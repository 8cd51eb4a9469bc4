// The test controls of the web platform's stand-ins, in one place: the end-to-end tests reach them
// through the host page as `window.jubbonTest`; the app itself never does.
import { AdTestKit, type AdTestControl } from './ads.testkit';
import { AudioTestKit, type AudioTestControl } from './audio.testkit';
import { DeviceTestKit, type DeviceTestControl } from './device.testkit';
import { FileTestKit, type FileTestControl } from './files.testkit';
import { FireworksTestKit, type FireworksTestControl } from './fireworks.testkit';
import { SocialTestKit, type SocialTestControl } from './social.testkit';

/** What the tests reach through the page. */
export interface PlatformTestControls {
  ads: AdTestControl;
  audio: AudioTestControl;
  device: DeviceTestControl;
  files: FileTestControl;
  fireworks: FireworksTestControl;
  social: SocialTestControl;
}

/** The kits the layers are made with. */
export interface PlatformTestKits {
  ads: AdTestKit;
  audio: AudioTestKit;
  device: DeviceTestKit;
  files: FileTestKit;
  fireworks: FireworksTestKit;
  social: SocialTestKit;
}

export function createTestKits(win: Window): PlatformTestKits {
  return {
    ads: new AdTestKit(win),
    audio: new AudioTestKit(),
    device: new DeviceTestKit(),
    files: new FileTestKit(),
    fireworks: new FireworksTestKit(),
    social: new SocialTestKit(),
  };
}

declare global {
  interface Window {
    /** The host page's platform test controls. */
    jubbonTest?: PlatformTestControls;
  }
}
