import { QueryClient } from '@tanstack/react-query';

import { useAblage } from './rahmen';

/**
 * The rules of every load and action: each screen says when it loads, so nothing is loaded
 * again on its own (no retry, nothing on focus or on a new connection), a request goes out
 * whatever the platform thinks of the network, and nothing is kept once no screen shows it.
 * Every opening loads anew (nothing counts as fresh), so a cache never stands in for an answer.
 * An answer is kept as the decoders made it: the library's merging of a new answer into the
 * old one copies keys by assignment, which would turn a key "__proto__" into a prototype.
 */
export function neuerQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        gcTime: 0,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        structuralSharing: false,
      },
      mutations: { retry: false, gcTime: 0, networkMode: 'always' },
    },
  });
}

/** The app's one query client. */
export function useDatenClient(): QueryClient {
  return useAblage().holen(neuerQueryClient);
}
