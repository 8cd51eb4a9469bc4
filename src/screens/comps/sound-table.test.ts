/*
 * Checks that one pass over the sound table registers each row with a host and leaves a usable id
 * under the row's name. emptySoundIds starts the record at -1, loadSounds overwrites it with what
 * the host returns, and the tests use those ids as indexes into the fake host's entries. Each test
 * that loads sounds builds its own host and ids, so no registration carries over.
 */
import { describe, expect, it } from 'vitest';
import { SOUND_TABLE } from '../../types/sounds';
import { emptySoundIds, loadSounds, playSoundPre, type SoundHost } from './sound-table';

/** A registry like the host's: one entry per path and copy, each with its own player. */
function fakeHost() {
  const entries: Array<{ path: string; copy: number; plays: number }> = [];
  const host: SoundHost = {
    // Rows without a copy number pass undefined, which the default turns into copy 1.
    loadSound: (path, _local, copy = 1) => {
      const i = entries.findIndex((e) => e.path === path && e.copy === copy);
      // A known pair of path and copy returns its old index, and the repeat test below rests on
      // this.
      if (i !== -1) return i;
      entries.push({ path, copy, plays: 0 });
      return entries.length - 1;
    },
    playSound: (id) => {
      const e = entries[id];
      if (e) e.plays++;
    },
  };
  return { host, entries };
}

describe('sound table', () => {
  it('holds 75 rows, 8 of them second copies, every name once', () => {
    expect(SOUND_TABLE).toHaveLength(75);
    expect(SOUND_TABLE.filter((r) => r.copy === 2)).toHaveLength(8);
    expect(new Set(SOUND_TABLE.map((r) => r.name)).size).toBe(75);
  });

  it('names that differ from their files point at the listed file', () => {
    const t = fakeHost();
    const ids = emptySoundIds();
    loadSounds(t.host, ids);
    const path = (id: number) => t.entries[id]!.path;
    // The crossed names are intended: car1Sound plays car3.mp3 and car3Sound plays car1.mp3, so
    // matching them up would change what is heard.
    expect(path(ids.car1Sound)).toBe('tolvex/car3.mp3');
    expect(path(ids.car3Sound)).toBe('tolvex/car1.mp3');
    expect(path(ids.winSoftSound)).toBe('tolvex/raceIntro2.mp3');
    expect(path(ids.winPrizeSound)).toBe('tolvex/winSoft2.mp3');
    expect(path(ids.count3Sound)).toBe('tolvex/three.mp3');
    expect(path(ids.jingleSound)).toBe('tolvex/Jingle.mp3');
    expect(path(ids.dingdingSound)).toBe('glimra/dingding.mp3');
  });

  it('a second run gives the same ids and adds nothing', () => {
    const t = fakeHost();
    const first = emptySoundIds();
    loadSounds(t.host, first);
    const n = t.entries.length;
    const again = emptySoundIds();
    loadSounds(t.host, again);
    expect(again).toEqual(first);
    expect(n).toBe(75);
    expect(t.entries).toHaveLength(n);
  });

  it('a sound and its second copy are separate entries; Play Sound plays the jingle', () => {
    const t = fakeHost();
    const ids = emptySoundIds();
    loadSounds(t.host, ids);
    expect(ids.yay3Sound).not.toBe(ids.yay3SoundDouble);
    expect(t.entries[ids.yay3SoundDouble]).toMatchObject({ path: 'tolvex/yay3.mp3', copy: 2 });
    playSoundPre(t.host, ids);
    expect(t.entries[ids.jingleSound]!.plays).toBe(1);
  });
});
