// Where the contest page puts its scroll buttons and how it spaces Start, for
// the screen it is on. Plain numbers in, places out; the screen applies them.

export interface Spot {
  left: number;
  top: number;
}

/**
 * The up and down buttons: at the right edge below the balance bar when
 * upright, at the left edge beside it when on its side. `barBottom` is where
 * the balance bar ends, `width` the screen's width, `b` the page's scale.
 */
export function scrollButtonSpots(isPortrait: boolean, barBottom: number, width: number, b: number): { up: Spot; down: Spot } {
  if (isPortrait) {
    return { up: { left: width - 60 * b, top: barBottom + 60 * b }, down: { left: width - 60 * b, top: barBottom + 140 * b } };
  }
  return { up: { left: 15 * b, top: barBottom + 5 * b }, down: { left: 15 * b, top: barBottom + 83 * b } };
}

/** Start's side padding (narrower for the longer "Go Again") and the room under it. */
export function startSpacing(retryText: string | null, isPortrait: boolean | undefined): { side: string; below: string } {
  return { side: retryText === 'Go Again' ? '10%' : '20%', below: isPortrait ? '200px' : '150px' };
}
