/**
 * Lets the system back action close an overlay while `offen` is true. On Android the
 * modal's `onRequestClose` already receives the back action, so nothing is needed here.
 */
export const useZurueckSchliesst: (offen: boolean, schliessen: () => void) => void = () =>
  undefined;
