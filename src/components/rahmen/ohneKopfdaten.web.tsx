import type { ReactNode } from 'react';

// Stands in on the web for the library behind the router's document head (metro.config.js puts
// it in place). No screen of the app sets a head of its own, so the router's provider at the
// root has nothing to collect: it only passes its children on.

export function HelmetProvider({ children }: { children?: ReactNode }) {
  return children;
}

export function Helmet() {
  return null;
}
