import type { FastifyRequest } from 'fastify';
import { PAGE_CUTS } from './limits';

// The community's lists are asked for by page number only. Cutting pages by position skips a
// post whenever one before it is deleted (and repeats one when a post is added), so each
// reader's list is cut where it stood when its page 1 was asked: every item has a place `seq`
// in the list (newest highest), and page n starts right after the last item page n-1 served.
// A deleted item simply is not there when its page is cut; an item newer than the cut waits
// for the next page 1; an empty page is the real end of the list.

/** Lists of the community are served five at a time. */
export const PAGE_SIZE = 5;

export interface Placed {
  /** the item's place in its list: a newer item has a higher one */
  seq: number;
}

/** Where one reader's list is cut. */
export interface Cut {
  /** the list as page 1 saw it: items with bottom <= seq <= top */
  top: number;
  bottom: number;
  /** the followed authors as page 1 saw them, for the followed list */
  follows: string[];
  /** `ends[i]` is the seq of the last item page i + 1 served */
  ends: number[];
  /** when the reader last asked for a page of this list, ms since 1970 */
  used: number;
}

/** Each reader's cuts by list, the least recently used reader first. */
export interface PageCuts {
  readers: Map<string, Map<string, Cut>>;
}

export function createPageCuts(): PageCuts {
  return { readers: new Map() };
}

/** At most `count` items of the list with bottom <= seq < below, newest first. */
export type Source<T> = (below: number, bottom: number, count: number) => T[];

/** A source over a list kept newest first: found by halving, so its cost is that of a page. */
export function newestFirst<T extends Placed>(list: readonly T[]): Source<T> {
  return (below, bottom, count) => {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (list[mid].seq < below) hi = mid;
      else lo = mid + 1;
    }
    const out: T[] = [];
    for (let i = lo; i < list.length && out.length < count && list[i].seq >= bottom; i++) out.push(list[i]);
    return out;
  };
}

/** Several newest-first lists as one (the followed authors' posts): each gives a page, the newest win. */
export function merged<T extends Placed>(sources: Source<T>[]): Source<T> {
  return (below, bottom, count) =>
    sources
      .flatMap((source) => source(below, bottom, count))
      .sort((a, b) => b.seq - a.seq)
      .slice(0, count);
}

/** What page 1 of a list sees: its bounds now, and for the followed list whom the reader follows. */
export interface ListNow {
  top: number;
  bottom: number;
  follows?: string[];
}

/**
 * The reader's cut of the list for page `n`: a new one for page 1, the one page 1 made for the
 * later pages (a new one when it is gone, which cuts by position as of now).
 */
function cutFor(cuts: PageCuts, reader: string, list: string, n: number, now: ListNow, at: number): Cut {
  forgetIdle(cuts, at);
  const mine = cuts.readers.get(reader) ?? new Map<string, Cut>();
  // most recently used last, in both maps
  cuts.readers.delete(reader);
  cuts.readers.set(reader, mine);
  let cut = n === 1 ? undefined : mine.get(list);
  mine.delete(list);
  cut ??= { top: now.top, bottom: now.bottom, follows: now.follows ?? [], ends: [], used: at };
  cut.used = at;
  mine.set(list, cut);
  if (mine.size > PAGE_CUTS.listsPerReader) mine.delete(mine.keys().next().value!);
  if (cuts.readers.size > PAGE_CUTS.readers) cuts.readers.delete(cuts.readers.keys().next().value!);
  return cut;
}

/** Forgets readers idle too long, from the least recently used; stops at the first one still in use. */
function forgetIdle(cuts: PageCuts, at: number): void {
  for (const [reader, lists] of cuts.readers) {
    let last = 0;
    for (const cut of lists.values()) last = Math.max(last, cut.used);
    if (at - last < PAGE_CUTS.idleMs) return;
    cuts.readers.delete(reader);
  }
}

/** Page `n` (counting from 1) of the cut. Walks the pages before it that were not served yet. */
function pageOfCut<T extends Placed>(cut: Cut, n: number, source: Source<T>): T[] {
  // pages after the one asked are cut again from it
  const known = Math.min(cut.ends.length, n - 1);
  cut.ends.length = known;
  let below = known === 0 ? cut.top + 1 : cut.ends[known - 1];
  for (let page = known + 1; ; page++) {
    const items = source(below, cut.bottom, PAGE_SIZE);
    if (items.length) cut.ends.push(items[items.length - 1].seq);
    if (page === n || !items.length) return page === n ? items : [];
    below = items[items.length - 1].seq;
  }
}

/** Who reads a list: the token's user, or the client address of a reader without one. */
export function readerOf(request: FastifyRequest): string {
  return request.user ? `user:${request.user.id}` : `addr:${request.ip}`;
}

export interface PageRequest {
  /** who reads: the user, or for an anonymous reader the client address */
  reader: string;
  /** which list: "all", "follow", "article", "user:<id>" */
  list: string;
  page: number;
  now: ListNow;
  at?: number;
}

/** Page `page` of the reader's list; `source` gives the items a cut holds (its follows for the followed list). */
export function servePage<T extends Placed>(cuts: PageCuts, req: PageRequest, source: (cut: Cut) => Source<T>): T[] {
  const cut = cutFor(cuts, req.reader, req.list, req.page, req.now, req.at ?? Date.now());
  return pageOfCut(cut, req.page, source(cut));
}
