import type { NativeStackHeaderBackProps } from 'expo-router';
import type { ReactNode } from 'react';

/**
 * The header's back button, where the stack needs one of its own. On Android the system draws
 * it and names it in the device's language, so the stack keeps its own.
 */
export const kopfZurueck: ((props: NativeStackHeaderBackProps) => ReactNode) | undefined =
  undefined;
