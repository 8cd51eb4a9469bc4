// How many times the user entered each contest, and the place last reached,
// kept on the device per user and edition. The server knows nothing of it.
import type { CompEntry } from '../../types/server';
import type { KeyValueStore } from '../../platform/types';

export const compEntryArrLength = 100;
const TICK = '✔';

export interface EntriesDeps {
  /** The device's key-value store. */
  storage(): KeyValueStore;
  /** The store key's user and edition: "compEntryArr" + uidPHP + server. */
  key(): string;
  /** The contest card's entry circle, when the card is drawn. */
  circle(compID: string): HTMLElement | null;
  /** Hands the new count to an open contest screen. */
  updateEntryTempate(val: number | '+99'): void;
}

/** The list in memory; kept in the lobby's scope so the cards and the contest start read it. */
export interface EntriesState {
  compEntryArr: CompEntry[];
}

function isEntry(v: unknown): v is CompEntry {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  const idOk = typeof r.id === 'string' || typeof r.id === 'number';
  const valOk = r.val === '+99' || (typeof r.val === 'number' && Number.isInteger(r.val) && r.val >= 1 && r.val <= 99);
  return idOk && valOk;
}

/** A stored value as a list; anything that is not a JSON array of counters reads as empty. */
export function readStoredEntries(text: string | null): CompEntry[] {
  if (!text) return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    // not JSON: no counters
    return [];
  }
  if (!Array.isArray(v)) return [];
  return v.filter(isEntry).map((e) => ({ id: e.id, val: e.val, place: e.place ?? '' }));
}

/** The count after one more entry. */
export function nextVal(val: number | '+99'): number | '+99' {
  if (val === '+99' || val >= 99) return '+99';
  return val + 1;
}

const sameId = (a: string | number, b: string | number) => String(a) === String(b);

export class EntryCounters {
  constructor(
    private readonly state: EntriesState,
    private readonly deps: EntriesDeps,
  ) {}

  /** At every reset: the stored list for this user and edition. */
  loadEntries(): void {
    let text: string | null = null;
    try {
      text = this.deps.storage().get(this.deps.key());
    } catch {
      // a store that cannot be read leaves the list empty
    }
    this.state.compEntryArr = readStoredEntries(text);
  }

  /** At logout: the list in memory goes; the stored one stays for the next login. */
  clearEntries(): void {
    this.state.compEntryArr = [];
  }

  updateEntry(compID: string | number, place: string | number = ''): void {
    const list = this.state.compEntryArr;
    const at = list.findIndex((e) => sameId(e.id, compID));
    const circle = this.deps.circle(String(compID));
    const ticked = circle?.textContent === TICK;
    let val: number | '+99';
    if (at !== -1) {
      val = nextVal(list[at]!.val);
      list.splice(at, 1);
    } else {
      // a first counter starts from what the card shows (it may have been counted elsewhere)
      const shown = circle && !ticked ? Number(circle.textContent) : 0;
      val = nextVal(Number.isInteger(shown) && shown > 0 ? shown : 0);
      if (val === 1 && circle) circle.style.display = 'block';
    }
    list.unshift({ id: compID, val, place });
    if (circle && !ticked) circle.textContent = String(val);
    this.deps.updateEntryTempate(val);
    if (list.length > compEntryArrLength) list.splice(compEntryArrLength);
    try {
      this.deps.storage().set(this.deps.key(), JSON.stringify(list));
    } catch {
      // not kept: the list in memory goes on as if it were
    }
  }

  getEntry(compID: string | number): number | '+99' | 0 {
    return this.state.compEntryArr.find((e) => sameId(e.id, compID))?.val ?? 0;
  }

  getPlace(compID: string | number): string | number {
    return this.state.compEntryArr.find((e) => sameId(e.id, compID))?.place ?? '';
  }
}
