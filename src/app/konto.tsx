import { Baustelle } from '@/components/Baustelle';

export default function Konto() {
  return <Baustelle />;
}
