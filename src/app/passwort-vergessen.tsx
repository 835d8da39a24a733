import { Baustelle } from '@/components/Baustelle';

export default function PasswortVergessen() {
  return <Baustelle />;
}
