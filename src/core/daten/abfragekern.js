// The core of the query library as far as the app and the two hooks it uses need it (see
// abfragebibliothek.js): metro.config.js puts it in place of the core's index for them.
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export { MutationObserver } from '@tanstack/query-core/build/modern/mutationObserver.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export {
  hashKey,
  noop,
  shouldThrowError,
  skipToken,
} from '@tanstack/query-core/build/modern/utils.js';
