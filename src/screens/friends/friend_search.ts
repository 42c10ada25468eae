import { useCallback, useEffect, useRef, useState } from 'react';

import type { FriendCard } from '../../api/models';
import { useSession } from '../../session';
import { failureText, HandledFailure } from '../../ui/failure';
import { usePageContext } from '../../ui/page_context';
import { useScreenLoad } from '../../ui/use_load';

export const DEBOUNCE_MS = 350;
export const MIN_QUERY = 2;

/** Characters, not UTF-16 units: a name may begin with an emoji. */
export const length = (s: string) => [...s].length;

export type SearchView =
  | { kind: 'tooShort' }
  | { kind: 'progress' }
  | { kind: 'noMatch'; text: string }
  | { kind: 'results'; cards: readonly FriendCard[] };

/** What the search area shows: the first rule that applies. */
export function searchView(
  query: string,
  results: readonly FriendCard[] | null,
  searching: boolean,
): SearchView {
  if (length(query) < MIN_QUERY) return { kind: 'tooShort' };
  if (results === null) return { kind: 'progress' };
  if (searching && results.length === 0) return { kind: 'progress' };
  if (results.length === 0) return { kind: 'noMatch', text: 'Tidak ada pemain bernama "' + query + '".' };
  return { kind: 'results', cards: results };
}

export interface FriendSearch {
  /** The search text, trimmed; "" shows the lists. */
  query: string;
  view: SearchView;
  /** Every change of the field's text: the search runs 350 ms after the last one. */
  onQuery(raw: string): void;
  /** Runs the search for the current query again at once (after a visit to a profile). */
  rerun(): Promise<void>;
  /** Gives a result card the service's new follow state. */
  setFollowing(card: FriendCard, isFollowing: boolean): void;
}

// Why a search ended without results the view takes: its failure, already told in a snack bar,
// or a reply for a query that is no longer the field's. Never the service's own exception, so
// nothing the load hook does with an expired sign-in applies to a search.
const DROPPED = new HandledFailure('search dropped');

/**
 * The friends tab's search by name, with its own state: the query, the last accepted results
 * and whether a request runs. It is a load of its own (the load hook's latest-wins rule, the
 * shown results kept while a newer search runs), whose failures only show a snack bar: an
 * expired sign-in is not acted on here.
 */
export function useFriendSearch(): FriendSearch {
  const session = useSession();
  const context = usePageContext();
  const [query, setQuery] = useState('');
  const queryRef = useRef('');
  const [searching, setSearching] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  const search = useCallback(async (): Promise<readonly FriendCard[] | null> => {
    const q = queryRef.current;
    // Too short: no request, and no results.
    if (length(q) < MIN_QUERY) return null;
    setSearching(true);
    try {
      const reply = await session.api.searchPlayers(q);
      if (q !== queryRef.current) throw DROPPED;
      return reply;
    } catch (e) {
      if (e !== DROPPED && context.isShown()) context.showSnackBar(failureText(e));
      throw DROPPED;
    } finally {
      if (context.isShown()) setSearching(false);
    }
  }, [session, context]);
  // A failure leaves the shown results as they were.
  const load = useScreenLoad(search, 'value', 'show');
  const { reload, update } = load;

  const cancelWait = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  const onQuery = (raw: string) => {
    cancelWait();
    const q = raw.trim();
    queryRef.current = q;
    setQuery(q);
    if (length(q) >= MIN_QUERY) {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void reload(true);
      }, DEBOUNCE_MS);
    } else {
      // No results; a reply still out for a longer text is dropped when it comes.
      update(() => null);
    }
  };

  useEffect(() => cancelWait, []);

  const results = load.future.kind === 'done' ? load.future.value : null;
  return {
    query,
    view: searchView(query, results, searching),
    onQuery,
    rerun: () => (length(queryRef.current) >= MIN_QUERY ? reload(true) : Promise.resolve()),
    setFollowing: (card, isFollowing) =>
      update((r) => (r === null ? r : r.map((c) => (c === card ? { ...c, isFollowing } : c)))),
  };
}
