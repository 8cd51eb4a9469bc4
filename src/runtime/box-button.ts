// A picture after the label of a page's open box button (the how-to panel's tick):
// the page whose box it is draws it, whichever page asked.

/** The size of the label and of the picture after it, as style lengths. */
export interface BoxButtonLook {
  fontSize: string;
  side: string;
}

/** Gives the open box's first button of `doc` its label size and `src` after the label. */
export function boxButtonPicture(doc: Document, src: string, look: BoxButtonLook): void {
  const button = doc.getElementById('btnmodal1');
  if (!button) return;
  button.style.fontSize = look.fontSize;
  const pic = doc.createElement('img');
  pic.src = src;
  pic.alt = '';
  pic.style.width = look.side;
  pic.style.height = look.side;
  pic.style.verticalAlign = 'middle';
  button.append(pic);
}
