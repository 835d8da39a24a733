// The right view of the home screen's header.
export function KopfAktion() {
  return null;
}
