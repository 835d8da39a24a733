import { Baustelle } from '@/components/Baustelle';

export default function Registrieren() {
  return <Baustelle />;
}
