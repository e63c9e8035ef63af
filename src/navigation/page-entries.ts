import type { ReactElement } from 'react';

/**
 * One page of the stack and where it is in its life: sliding in, shown, sliding out (popped), or
 * waiting under a new page that takes its place (replaced) until that one has slid in.
 */
export type PagePhase = 'entering' | 'shown' | 'leavingOut' | 'leavingUnder';

export interface PageEntry {
  readonly key: number;
  readonly page: ReactElement;
  readonly phase: PagePhase;
}

export function isLive(entry: PageEntry): boolean {
  return entry.phase === 'entering' || entry.phase === 'shown';
}

export function livePages(entries: readonly PageEntry[]): PageEntry[] {
  return entries.filter(isLive);
}

function withPhase(
  entries: readonly PageEntry[],
  keys: ReadonlySet<number>,
  phase: PagePhase,
): PageEntry[] {
  return entries.map((entry) => (keys.has(entry.key) ? { ...entry, phase } : entry));
}

export function pushEntry(
  entries: readonly PageEntry[],
  key: number,
  page: ReactElement,
): PageEntry[] {
  return [...entries, { key, page, phase: 'entering' }];
}

/** Marks up to `count` top pages as leaving; the bottom page always stays. */
export function popEntries(entries: readonly PageEntry[], count: number): PageEntry[] {
  const live = livePages(entries);
  const removable = Math.max(0, Math.min(count, live.length - 1));
  const leaving = new Set(live.slice(live.length - removable).map((entry) => entry.key));
  return withPhase(entries, leaving, 'leavingOut');
}

export function replaceTopEntry(
  entries: readonly PageEntry[],
  key: number,
  page: ReactElement,
): PageEntry[] {
  const top = livePages(entries).at(-1);
  const covered = withPhase(entries, new Set(top === undefined ? [] : [top.key]), 'leavingUnder');
  return pushEntry(covered, key, page);
}

export function replaceAllEntries(
  entries: readonly PageEntry[],
  key: number,
  page: ReactElement,
): PageEntry[] {
  const covered = withPhase(
    entries,
    new Set(livePages(entries).map((entry) => entry.key)),
    'leavingUnder',
  );
  return pushEntry(covered, key, page);
}

/** A page has slid in: it is shown, and the pages it replaced are gone. */
export function enteredEntry(entries: readonly PageEntry[], key: number): PageEntry[] {
  const index = entries.findIndex((entry) => entry.key === key);
  if (index < 0 || entries[index].phase !== 'entering') return [...entries];
  return entries
    .filter((entry, at) => !(at < index && entry.phase === 'leavingUnder'))
    .map((entry) => (entry.key === key ? { ...entry, phase: 'shown' } : entry));
}

/** A popped page has slid out. */
export function leftEntry(entries: readonly PageEntry[], key: number): PageEntry[] {
  return entries.filter((entry) => !(entry.key === key && entry.phase === 'leavingOut'));
}
