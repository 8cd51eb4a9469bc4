// Test controls of the browser's sound player: a test browser may refuse to make noise without a
// gesture, so tests read the plays here. The player takes them as a dependency.

/** Test controls of the sound player. */
export interface AudioTestControl {
  /** The sources played, in order. */
  readonly played: readonly string[];
  /** How many sounds made still wait for their file. */
  readonly waiting: number;
}

export class AudioTestKit implements AudioTestControl {
  readonly played: string[] = [];
  private count: () => number = () => 0;

  /** Called by the player it watches. */
  attach(waiting: () => number): void {
    this.count = waiting;
  }

  get waiting(): number {
    return this.count();
  }
}
