/*
 * Runs `zurueckAbfangen` against the window's history directly, without rendering the hook around
 * it. The cases start from one known router state and address, begin the interception, and end it
 * after a back step, straight away, or after a further push. The spy on `history.back` tells
 * whether ending it took a step of its own.
 */
import { zurueckAbfangen } from './zurueckSchliesst.web';

/** Goes back one step and waits for the browser's popstate. */
async function zurueck() {
  // Listening has to begin before `back()`; that call only starts the step, and the popstate
  // follows later.
  const angekommen = new Promise((fertig) =>
    window.addEventListener('popstate', fertig, { once: true }),
  );
  window.history.back();
  await angekommen;
}

describe('the back button on the web', () => {
  beforeEach(() => {
    window.history.replaceState({ id: 'route-1' }, '', '/objekt/7');
  });

  afterEach(() => jest.restoreAllMocks());

  it('closes the overlay and leaves the router on its screen', async () => {
    const schliessen = jest.fn();
    const laenge = window.history.length;
    const beenden = zurueckAbfangen(schliessen);
    expect(window.history.length).toBe(laenge + 1);
    expect(window.history.state).toMatchObject({ id: 'route-1' });

    await zurueck();
    expect(schliessen).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ id: 'route-1' });
    expect(window.location.pathname).toBe('/objekt/7');

    // Ending after the back step must not go back a second time.
    const zurueckSpion = jest.spyOn(window.history, 'back');
    beenden();
    expect(zurueckSpion).not.toHaveBeenCalled();
  });

  it('takes its own entry off when the overlay closes some other way', () => {
    const schliessen = jest.fn();
    const zurueckSpion = jest.spyOn(window.history, 'back');
    const beenden = zurueckAbfangen(schliessen);
    beenden();
    expect(zurueckSpion).toHaveBeenCalledTimes(1);
    expect(schliessen).not.toHaveBeenCalled();
  });

  it('undoes no other step when the history has moved on meanwhile', () => {
    const beenden = zurueckAbfangen(jest.fn());
    // The marked entry now lies beneath this one, so the current state lacks the mark and a back
    // step would undo this push instead.
    window.history.pushState({ id: 'route-2' }, '', '/anmelden');
    const zurueckSpion = jest.spyOn(window.history, 'back');
    beenden();
    expect(zurueckSpion).not.toHaveBeenCalled();
  });
});
