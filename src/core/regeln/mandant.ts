import type { Nutzer } from '@/core/dekoder/typen';

/**
 * Whether the account belongs to a client organisation, whichever one: such an account
 * browses the listings, but sends no inquiry and saves no search from them.
 */
export function gehoertZuMandant(nutzer: Nutzer | null | undefined): boolean {
  return nutzer?.tenant !== undefined && nutzer.tenant !== null;
}
