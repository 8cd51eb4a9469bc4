// Documents opened from the login screen in the menu frame, and outside links.
import { safely, type HostContext } from './context';

const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'market:', 'itms-apps:']);

export function createDocs(ctx: HostContext) {
  function openDocument(which: 'terms' | 'privacy'): void {
    const api = ctx.api;
    api.hideFrames();
    const scope = api.scopeOf('menu');
    safely(() => (which === 'terms' ? scope?.menu?.TermsOfUse() : scope?.menu?.showPrivacyPolicy()), 'openDocument');
    if (scope?.menu) {
      // the menu's back control then returns straight to the login screen
      scope.menu.showingItem = false;
      scope.menu.showPage = 'login';
    }
    safely(() => scope?.menu?.showPanel(), 'openDocument: the menu panel');
    api.setFrame('menu');
    safely(() => scope?.rt.doModalFadeSize(), 'openDocument: doModalFadeSize');
  }

  function openLink(url: string): void {
    if (typeof url !== 'string') return;
    let scheme: string;
    try {
      scheme = new URL(url).protocol.toLowerCase();
    } catch {
      return; // not an address: nothing to open
    }
    if (!OUTSIDE_SCHEMES.has(scheme)) return;
    safely(() => ctx.platform.device.openExternal(url), 'openLink');
  }

  return {
    showTerms: () => openDocument('terms'),
    showPrivacyPolicy: () => openDocument('privacy'),
    openLink,
  };
}
