// A frame page with its runtime, for the box's tests.
import type { PageHooks, RuntimeApi } from '../types/pages';
import { makeWorld } from './fixtures.testkit';

export function frame(hooks: PageHooks = {}, opts: { os?: 'g' | 'i' | 'w' } = {}) {
  const world = makeWorld();
  if (opts.os) world.host.state.osType = opts.os;
  world.addFrame({ name: 'login' });
  const w = world.addFrame({ name: 'results' });
  const rt = world.startFrame(1, { hooks });
  w.dispatchEvent(new Event('load'));
  return { world, w, rt };
}

/** The ids of the box's buttons, in order. */
export const ids = (rt: RuntimeApi) => [...rt.g('divModButtons')!.querySelectorAll('[id]')].map((e) => e.id);
/** The box's dim layer. */
export const fade = (rt: RuntimeApi) => rt.g('divOverlayContainerCont')!;
