// The lobby registers every screen's sounds with the host once; each screen
// then plays them through the host by the id kept under the row's name.
import { SOUND_TABLE, type SoundIds } from '../../types/sounds';
import type { HostApi } from '../../types/host';

/** What the sound table needs of the host. */
export type SoundHost = Pick<HostApi, 'loadSound' | 'playSound'>;

/** Every name with -1: nothing registered yet. */
export function emptySoundIds(): SoundIds {
  return Object.fromEntries(SOUND_TABLE.map((r) => [r.name, -1])) as SoundIds;
}

export function preLoadSound(host: SoundHost, path: string, isLocal: boolean, copy?: number): number {
  return host.loadSound(path, isLocal, copy);
}

/** Registers the table in order and writes each id into `ids` (the lobby's scope). */
export function loadSounds(host: SoundHost, ids: SoundIds): void {
  for (const row of SOUND_TABLE) ids[row.name] = preLoadSound(host, row.path, true, row.copy);
}

/** The administrators' "Play Sound" button. */
export function playSoundPre(host: SoundHost, ids: SoundIds): void {
  host.playSound(ids.jingleSound);
}
