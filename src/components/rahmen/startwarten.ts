import { useEffect, useState } from 'react';

/**
 * The wait before the app's first frame, begun when the root module loads: what it waits for
 * (the fonts, the home screen's code) loads beside the rest of the first screen's code, and on a
 * quick start all of it is there by the first render. Gives the hook that says whether the wait
 * is over. A part that fails ends its wait as well: without the app's fonts the platform's stand
 * in, and a screen whose code did not load says so itself; never a spinner for good.
 */
export function startwartenBeginnen(teile: Promise<unknown>[]): () => boolean {
  let vorbei = false;
  const warten = Promise.allSettled(teile).then(() => {
    vorbei = true;
  });
  return function useStartwartenVorbei() {
    const [jetzt, setJetzt] = useState(vorbei);
    useEffect(() => {
      if (!jetzt) void warten.then(() => setJetzt(true));
    }, [jetzt]);
    return jetzt;
  };
}
