import { Baustelle } from '@/components/Baustelle';

export default function Mappe() {
  return <Baustelle />;
}
