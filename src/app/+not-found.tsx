import { Hinweisseite } from '@/components/kit/Hinweisseite';
import { useZurStartseite } from '@/core/regeln/navigation';

/** Any path the app does not know, e.g. from an old or mistyped link. */
export default function NichtGefunden() {
  const zurStartseite = useZurStartseite();
  return (
    <Hinweisseite
      titel="Diese Seite gibt es nicht."
      knopfTitel="Zurück zur Suche"
      onKnopf={zurStartseite}
    />
  );
}
