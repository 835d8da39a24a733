import { Baustelle } from '@/components/Baustelle';

export default function MeineAnfragen() {
  return <Baustelle />;
}
