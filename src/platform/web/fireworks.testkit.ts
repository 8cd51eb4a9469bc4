// Test controls of the fireworks layer: the bursts asked for, which a canvas cannot tell a test.
import type { BurstShape } from '../types';

/** Test controls of the fireworks layers. */
export interface FireworksTestControl {
  /** Every burst started in any layer, in order. */
  readonly started: readonly BurstShape[];
}

export class FireworksTestKit implements FireworksTestControl {
  readonly started: BurstShape[] = [];

  /** Called by a layer at each launch. */
  record(shape: BurstShape): void {
    this.started.push({ ...shape });
  }
}
