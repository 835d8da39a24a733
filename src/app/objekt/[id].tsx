import { Baustelle } from '@/components/Baustelle';

export default function Objektdetail() {
  return <Baustelle />;
}
