import type { ReactNode } from 'react';

// Holder of the sign-in state; encloses the status bar, the notification router and the stack.
export function AuthProvider({ children }: { children: ReactNode }) {
  return children;
}
