/**
 * Resolves true once the registration has an active worker, false when the one installing is given
 * up with none active (its precache did not fit, say): then nothing of the app is kept offline.
 */
export function workerInstalled(registration: ServiceWorkerRegistration): Promise<boolean> {
  return new Promise((resolve) => {
    const worker = registration.installing ?? registration.waiting;
    const check = () => {
      if (registration.active) resolve(true);
      else if (!worker || worker.state === 'redundant') resolve(false);
    };
    worker?.addEventListener('statechange', check);
    check();
  });
}
