import { Suspense } from 'react';

import { useAuth } from '@/core/anmeldung/auth';
import { betragLesen } from '@/core/regeln/format';
import { gehoertZuMandant } from '@/core/regeln/mandant';
import type { Vermarktungsart } from '@/core/dekoder/typen';

import { Speicherknopf } from './speicherknopfTeil';

type Props = {
  ortText: string;
  preisText: string;
  /** The `key` of the chosen listing type; null for all. */
  gewaehlteArt: string | null;
  arten: readonly Vermarktungsart[];
};

/**
 * Below the home screen's count line: saves the search in view, so that the backend tells the
 * user of new matches. Only for a signed-in account without an organisation, and only while
 * the city or the price holds something, and the price an amount. The type chosen is saved, or else the first one.
 */
export function SucheSpeichern({ ortText, preisText, gewaehlteArt, arten }: Props) {
  const { token, nutzer } = useAuth();
  const art = arten.find(({ key }) => key === gewaehlteArt) ?? arten[0];
  const etwasGesucht = ortText.trim() !== '' || preisText.trim() !== '';
  // A price that is no amount is not saved as no limit: the field asks for one first.
  const preisUnlesbar = preisText.trim() !== '' && betragLesen(preisText) === null;
  if (!token || !nutzer || gehoertZuMandant(nutzer) || !art || !etwasGesucht || preisUnlesbar) {
    return null;
  }
  return (
    <Suspense fallback={null}>
      <Speicherknopf
        ortText={ortText}
        preisText={preisText}
        gewaehlteArt={gewaehlteArt}
        art={art}
        token={token}
      />
    </Suspense>
  );
}
