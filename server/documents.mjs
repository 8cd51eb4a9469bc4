// @ts-check
// The short documents the menu shows in its page view. Plain HTML, no scripts.

/** @param {string} folder */
function editionName(folder) {
  const f = folder.toLowerCase();
  if (f.includes('tolvex')) return 'Tolvex';
  if (f.includes('halvo')) return 'Halvo';
  return 'Glimra';
}

/**
 * @param {string} title
 * @param {string[]} paragraphs
 */
function page(title, paragraphs) {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.45;color:#222;background:#fff}h1{font-size:1.3em}</style></head>
<body>
<h1>${title}</h1>
${paragraphs.map((p) => `<p>${p}</p>`).join('\n')}
</body>
</html>
`;
}

/** @type {Record<string, (edition: string) => string>} */
const documents = {
  'OfficialRules.htm': (e) =>
    page(`Jubbon ${e} Official Rules`, [
      'Contests are free to enter with tickets or coins won in the app. No purchase is needed to take part.',
      'Each contest names its prize, its start and end time and the country in which it can be won. The server draws every result; the app only shows it.',
      'Winners confirm their prize in the app. Real prizes need a delivery address within thirty days, or they are forfeited.',
      'This is a demonstration server: no real prizes are awarded.',
    ]),
  'PrivacyPolicy.htm': (e) =>
    page(`Jubbon ${e} Privacy Policy`, [
      'We keep your first name, your social-network id, your country and your results so that the contests work.',
      'Delivery details are used only to send a prize you have won.',
      'Nothing is sold or passed to third parties. This demonstration server keeps its data in memory and forgets it when it stops.',
    ]),
  'TermsOfUse.htm': (e) =>
    page(`Jubbon ${e} Terms Of Use`, [
      'You must be 17 years or older to use the app.',
      'One account per person. Accounts that cheat or automate entries may be closed.',
      'The app is offered as it is; contests may change or end at any time.',
    ]),
  'support.html': (e) =>
    page(`How to play Jubbon ${e}`, [
      'Pick a contest card in the lobby and pay its entry in tickets or coins.',
      'In the box game, find the star; in the race, your lucky number decides your place.',
      'Collect every Jubbon icon, climb the Top Points board and spin the wheel for free coins.',
    ]),
};

/**
 * Headers of a document: nothing in it may run, and only the app's own pages may show it in a frame.
 * @param {string} appOrigin
 */
export function documentHeaders(appOrigin) {
  return {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${appOrigin}`,
  };
}

/**
 * The page for a document name, undefined when there is none.
 * @param {string} name
 * @param {string} folder
 */
export function documentPage(name, folder) {
  const make = Object.hasOwn(documents, name) ? documents[name] : undefined;
  return make ? make(editionName(folder)) : undefined;
}
