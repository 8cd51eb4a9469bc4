/*
 * Checks holdHostClose against three hosts: one that hands over a button, one that cannot be
 * reached, and one that is reached but throws when asked for the button. Each test builds a bare
 * runtime, makes one call, then reads btnClose and, in the failing cases, a silenced
 * console.error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostApi } from '../types/host';
import type { RuntimeApi } from '../types/pages';
import { holdHostClose } from './shared';

function page(host: () => HostApi): RuntimeApi {
  return { host, btnClose: undefined } as unknown as RuntimeApi;
}

describe('holdHostClose', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes the host page\'s Close button', () => {
    const btn = { id: 'btnCloseButton' } as HTMLElement;
    const rt = page(() => ({ closeButton: () => btn }) as unknown as HostApi);
    holdHostClose(rt);
    expect(rt.btnClose).toBe(btn);
  });

  it('holds nothing, quietly, on a page with no host', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const rt = page(() => {
      throw new Error('host page not ready');
    });
    holdHostClose(rt);
    expect(rt.btnClose).toBeUndefined();
    expect(err).not.toHaveBeenCalled();
  });

  it('reports a host that fails to hand its button over', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const rt = page(() => ({ closeButton: () => { throw new Error('no button'); } }) as unknown as HostApi);
    holdHostClose(rt);
    expect(rt.btnClose).toBeUndefined();
    // String() joins the arguments of the first call, so the message is found whichever argument
    // carries it.
    expect(String(err.mock.calls[0])).toContain('error in holding the host Close button');
  });
});
