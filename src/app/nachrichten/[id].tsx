import { Baustelle } from '@/components/Baustelle';

export default function Nachrichten() {
  return <Baustelle />;
}
