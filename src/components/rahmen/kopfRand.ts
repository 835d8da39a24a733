/** The native header keeps its own inset at its right end. */
export const KOPF_RAND = 0;
