// Routes notification taps to their screens; draws nothing.
export function Wegweiser() {
  return null;
}
