import { abstand } from '@/theme';

/** The web header sets its right-hand view flush with its edge, where the native one insets it. */
export const KOPF_RAND = abstand.md;
