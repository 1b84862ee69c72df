/*
 * Drives workerInstalled with a fake registration, a plain object cast to the browser's type,
 * whose worker is a real EventTarget. The promise is taken first and the worker moved afterwards,
 * because the function looks at the registration once when called and again at each statechange.
 */
import { describe, expect, it } from 'vitest';
import { workerInstalled } from './worker-install';

/** A registration whose installing worker the test moves through its states. */
function installing() {
  const worker = Object.assign(new EventTarget(), { state: 'installing' as ServiceWorkerState });
  const registration = { installing: worker, waiting: null, active: null } as unknown as {
    installing: typeof worker | null;
    active: object | null;
  };
  const move = (state: ServiceWorkerState, active = false) => {
    worker.state = state;
    if (active) {
      registration.active = worker;
      registration.installing = null;
    }
    // Comes last: the listener reads `active` and `state` while the event is being dispatched, so
    // both must already hold their new values.
    worker.dispatchEvent(new Event('statechange'));
  };
  return { registration: registration as unknown as ServiceWorkerRegistration, move };
}

describe('workerInstalled', () => {
  it('is true once the worker activates', async () => {
    const { registration, move } = installing();
    const answer = workerInstalled(registration);
    // This settles nothing yet: `active` is still null and the state is not redundant, so the
    // promise waits for the next move.
    move('installed');
    move('activating', true);
    expect(await answer).toBe(true);
  });

  it('is false when the installing worker is given up with none active', async () => {
    const { registration, move } = installing();
    const answer = workerInstalled(registration);
    move('redundant');
    expect(await answer).toBe(false);
  });

  it('is true at once for a registration already active', async () => {
    // Only the presence of `active` is tested, so an empty object will do. There is no worker to
    // listen to; the answer comes from the check made during the call.
    const registration = {
      installing: null,
      waiting: null,
      active: {},
    } as unknown as ServiceWorkerRegistration;
    expect(await workerInstalled(registration)).toBe(true);
  });
});
