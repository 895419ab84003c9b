/** What the registration needs of the page: its service workers and whether it has loaded. */
export interface WorkerPage {
  /** The built game (the development server has no worker: its files change with every edit). */
  production: boolean;
  workers: Pick<ServiceWorkerContainer, 'register' | 'getRegistrations'> | undefined;
  /** Runs the work once the page has loaded. */
  whenLoaded(work: () => void): void;
}

/** The page's service workers, or none: Firefox with cookies blocked throws at their mention. */
function pageWorkers(): WorkerPage['workers'] {
  try {
    return 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  } catch {
    return undefined;
  }
}

function thisPage(): WorkerPage {
  return {
    production: import.meta.env.PROD,
    workers: pageWorkers(),
    whenLoaded(work) {
      if (document.readyState === 'complete') work();
      else window.addEventListener('load', work, { once: true });
    },
  };
}

/**
 * Installs the service worker of the built game, which keeps its files for play without a
 * network. The phone app has none: its files are on the device, and an update of the app
 * replaces them, where a worker's cache would serve the version before for one more start. A
 * worker that an earlier build of the app installed is removed.
 */
export function registerServiceWorker(inPhoneApp: boolean, page: WorkerPage = thisPage()): void {
  const { workers } = page;
  if (!page.production || !workers) return;
  if (inPhoneApp) {
    workers.getRegistrations().then(
      (registrations) => {
        for (const registration of registrations) registration.unregister().catch(() => {});
      },
      () => {},
    );
    return;
  }
  page.whenLoaded(() => {
    workers.register('./sw.js').catch(() => {
      // Without the worker the game still plays; it just needs the network to start.
    });
  });
}
