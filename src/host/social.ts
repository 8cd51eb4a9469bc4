// The bridge to the social network: login for the login screen, logout at every sign-out.
import type { PlainValue } from '../types/messages';
import type { SocialLoginError } from '../platform/types';
import { safely, type HostContext } from './context';

/** The error's text form: a string as it is, a record as JSON. */
function errorText(e: unknown): string {
  if (typeof e === 'string') return e;
  try {
    return JSON.stringify(e) ?? '';
  } catch {
    // a record that cannot be written out (a cycle) has no text
    return '';
  }
}

function isCancel(os: string, e: unknown): boolean {
  if (os === 'g') {
    // some plug-in builds give the code as text
    const code = typeof e === 'object' && e !== null ? (e as { errorCode?: unknown }).errorCode : undefined;
    return code === 4201 || code === '4201';
  }
  if (os === 'i') return errorText(e).includes('User cancelled');
  return true; // other platforms show no box
}

/** A plain copy of the response, so it survives posting (and nothing else rides along). */
function plainResponse(r: unknown): PlainValue {
  try {
    return JSON.parse(JSON.stringify(r ?? {})) as PlainValue;
  } catch {
    // a response that cannot be copied (a cycle) carries nothing
    return {};
  }
}

export function createSocial(ctx: HostContext) {
  const { state, platform } = ctx;
  const login = () => ctx.api.scopeOf('login')?.login;

  function getInfo(response: unknown): void {
    // straight into the login frame, not through the router
    ctx.api.postToFrame('login', 'loggedIn', { access_token: plainResponse(response) });
    ctx.rt.disposables.timeout(() => {
      state.isLoggingIn = false;
    }, 2000);
  }

  function FBlogin(): void {
    state.fb_token = '';
    const ok = (r: unknown): void => {
      state.isLoggingIn = true;
      if (state.isHalvo) state.showAds = true;
      ctx.api.getInfo(r);
    };
    const fail = (e: SocialLoginError): void => {
      safely(() => login()?.stopResetFBLoginTmr(), 'social login failed: stopResetFBLoginTmr');
      if (!isCancel(state.osType, e)) safely(() => login()?.fbLoginErr(), 'social login failed: fbLoginErr');
      state.isLoggingIn = false;
    };
    try {
      platform.social.login(['public_profile'], ok, fail);
    } catch {
      // the plug-in is missing or refused at once: the login screen says so
      safely(() => login()?.fbLoginErr2(), 'social login: fbLoginErr2');
      state.isLoggingIn = false;
    }
  }

  function fbLogout(): void {
    safely(() =>
      platform.social.logout(
        () => undefined,
        () => undefined,
      ),
      'fbLogout',
    );
  }

  return { FBlogin, getInfo, fbLogout };
}
