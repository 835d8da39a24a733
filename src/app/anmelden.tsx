import { Baustelle } from '@/components/Baustelle';

export default function Anmelden() {
  return <Baustelle />;
}
