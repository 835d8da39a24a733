import { AccessibilityInfo } from 'react-native';

/** Tells a screen reader something that changed without a focus move, e.g. upload progress. */
export function ansagen(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
