/*
 * Checks when a page registers the service worker, when it removes an installed one and when it
 * touches neither, using a fake page in place of the browser. The fake's `whenLoaded` runs its
 * work at once, so registration happens within the call itself, while removal waits on the promise
 * of `getRegistrations`.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerPage } from './register';

/** A page with one worker already installed, which has loaded. */
function page(production = true) {
  const installed = { unregister: vi.fn(async () => true) };
  const workers = {
    register: vi.fn(async () => ({}) as ServiceWorkerRegistration),
    getRegistrations: vi.fn(async () => [installed as unknown as ServiceWorkerRegistration]),
  };
  const context: WorkerPage = { production, workers, whenLoaded: (work) => work() };
  return { context, workers, installed };
}

describe('registerServiceWorker', () => {
  it('installs the worker of the built game in a browser', async () => {
    const { context, workers, installed } = page();
    registerServiceWorker(false, context);
    await vi.waitFor(() => expect(workers.register).toHaveBeenCalledWith('./sw.js'));
    expect(installed.unregister).not.toHaveBeenCalled();
  });

  it('installs none in the phone app, and removes one an earlier build installed', async () => {
    const { context, workers, installed } = page();
    registerServiceWorker(true, context);
    await vi.waitFor(() => expect(installed.unregister).toHaveBeenCalled());
    expect(workers.register).not.toHaveBeenCalled();
  });

  it.each([false, true])('leaves the development server alone (in the phone app: %s)', async (inPhoneApp) => {
    const { context, workers, installed } = page(false);
    registerServiceWorker(inPhoneApp, context);
    // Removal would start in a promise callback, after the call has returned. Waiting one timer
    // turn lets such callbacks run first; without it the check on `unregister` would pass even if
    // the development page removed workers.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(workers.register).not.toHaveBeenCalled();
    expect(installed.unregister).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no service workers', () => {
    expect(() =>
      registerServiceWorker(false, { production: true, workers: undefined, whenLoaded: (work) => work() }),
    ).not.toThrow();
  });
});
