// What the app takes from the query library, from the library's own modules: metro.config.js
// puts this file in place of the package when the app imports it, since the package's index
// brings every hook and observer, most of which the app never calls (several queries at once,
// infinite lists, suspense, prefetching, hydration). Jest and the type check read the package
// itself; tests/Metroersatz.test.ts holds this list to what src/ imports from it.
export { QueryClient, hashKey, skipToken } from '@tanstack/query-core';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
export { useMutation } from '@tanstack/react-query/build/modern/useMutation.js';
