import { useEffect, useState } from 'react';
import { Text } from 'react-native';

// The least an expo-router screen can do with the backend: one request, one text.
const basis = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';

type Antwort = { data?: { label?: string }[] };

export default function Boden() {
  const [label, setLabel] = useState<string | null>(null);

  useEffect(() => {
    fetch(`${basis}/listing-types`)
      .then((antwort) => antwort.json() as Promise<Antwort>)
      .then((antwort) => setLabel(antwort.data?.[0]?.label ?? null))
      .catch(() => setLabel(null));
  }, []);

  return label ? <Text testID="boden">{label}</Text> : null;
}
