import { Baustelle } from '@/components/Baustelle';

export default function Suchprofile() {
  return <Baustelle />;
}
