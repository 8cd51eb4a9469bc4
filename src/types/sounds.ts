// Every sound effect of the app: the name of its id in the lobby page, its file
// under sound/ and its copy number (2 = a second player, so the sound can overlap itself).

type Row = readonly [name: string, file: string, copy?: 2];

const TOLVEX = [
  ['meow1Sound', 'meow'],
  ['yay1Sound', 'yay1'],
  ['yay2Sound', 'yay2'],
  ['yay3Sound', 'yay3'],
  ['yay3SoundDouble', 'yay3', 2],
  ['horn1Sound', 'horn1'],
  ['horn2Sound', 'horn2'],
  ['horn2SoundDouble', 'horn2', 2],
  ['horn3Sound', 'horn3'],
  ['horn3SoundDouble', 'horn3', 2],
  ['horn4Sound', 'horn4'],
  ['horn4SoundDouble', 'horn4', 2],
  ['horn5Sound', 'horn5'],
  ['horn5SoundDouble', 'horn5', 2],
  ['horn6Sound', 'horn6'],
  ['hornMelody1Sound', 'hornMelody1'],
  ['hornMelody2Sound', 'hornMelody2'],
  ['start1Sound', 'start1'],
  ['start2Sound', 'start2'],
  ['compOverSound', 'compOver'],
  ['failfare1Sound', 'failfare1'],
  ['failfare2Sound', 'failfare2'],
  ['failfare3Sound', 'failfare3'],
  ['failfare4Sound', 'failfare4'],
  // names and files differ here on purpose: the names are what the screens use
  ['winSoftSound', 'raceIntro2'],
  ['winPrizeSound', 'winSoft2'],
  ['winRaceSound', 'winRace'],
  ['jingleSound', 'Jingle'],
  ['wrong1Sound', 'wrong1'],
  ['click1Sound', 'click1'],
  ['click2Sound', 'click2'],
  ['beep1Sound', 'beep1'],
  ['count1Sound', 'one'],
  ['count2Sound', 'two'],
  ['count3Sound', 'three'],
  ['car1Sound', 'car3'],
  ['car1SoundDouble', 'car3', 2],
  ['car2Sound', 'car2'],
  ['car2SoundDouble', 'car2', 2],
  ['car3Sound', 'car1'],
  ['car3SoundDouble', 'car1', 2],
  ['car4Sound', 'car4'],
  ['car5Sound', 'car5'],
  ['voice1Sound', 'voice1'],
  ['voice2Sound', 'voice2'],
  ['voice3Sound', 'voice3'],
  ['voice4Sound', 'voice4'],
  ['voice5Sound', 'voice5'],
  ['voice6Sound', 'voice6'],
  ['voice7Sound', 'voice7'],
  ['voice8Sound', 'voice8'],
  ['voice9Sound', 'voice9'],
] as const satisfies readonly Row[];

const GLIMRA = [
  ['whatSound', 'what'],
  ['gaspSound', 'gasp'],
  ['wheelWinSound', 'wheelWin'],
  ['gemSound', 'gem6'],
  ['ticketSound', 'ticket2'],
  ['pointsSound', 'points2'],
  ['wooHooSound', 'woohoo'],
  ['coinSound', 'coin7'],
  ['loginGlimraSound', 'login9'],
  ['glimraIntroSound2', 'glimraStart'],
  ['starSound', 'star'],
  ['toneBeepSound', 'toneBeep'],
  ['successSound', 'success'],
  ['bellSound', 'bell'],
  ['awwSound', 'aww2'],
  ['flipSound', 'flip'],
  ['cheerSound', 'cheer3'],
  ['waveSound', 'wave6'],
  ['harpSound', 'harp'],
  ['bingSound', 'bing'],
  ['chimeSound', 'chime'],
  ['whistleUpSound', 'whistleUp'],
  ['dingdingSound', 'dingding'],
] as const satisfies readonly Row[];

export type SoundName = (typeof TOLVEX)[number][0] | (typeof GLIMRA)[number][0];

/** One row: the id's name, the path under sound/, the copy number. */
export interface SoundRow {
  name: SoundName;
  path: string;
  copy: 1 | 2;
}

function rows(folder: string, list: readonly Row[]): SoundRow[] {
  return list.map(([name, file, copy]) => ({ name: name as SoundName, path: `${folder}/${file}.mp3`, copy: copy ?? 1 }));
}

/** The table in registration order. */
export const SOUND_TABLE: readonly SoundRow[] = [...rows('tolvex', TOLVEX), ...rows('glimra', GLIMRA)];

/** A sound id per name; -1 until the lobby has registered its sounds. */
export type SoundIds = Record<SoundName, number>;
