// How far ahead a long list of cards draws, and in what steps: a few cards at a time, each
// step a short task, and two screens ahead, so that a scroll through hundreds of cards never
// stalls on one batch (the list's defaults draw ten at once and ten screens ahead).
export const listenfenster = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 2,
  windowSize: 5,
  updateCellsBatchingPeriod: 30,
} as const;
