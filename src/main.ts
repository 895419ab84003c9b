import { launchGame } from './launch';
import { registerServiceWorker } from './offline/register';
import { consentEventName } from './phone/consent';
import { settings } from './phone/settings';
import { choosePhoneServices, startPhone } from './phone/startup';
import { showToast } from './shell/toast';
import { installTestHook } from './testing/hook';
import { appValues, emitter, firstScreenEvent } from './ui/appState';
import { stillFor } from './ui/frameLoop';

installTestHook();

/** How long the screen must have nothing due to count as still for the start's later work. */
const QUIET_MS = 600;
/** The offline copy starts this long after the first screen at the latest. */
const OFFLINE_COPY_LATEST_MS = 10_000;

/**
 * The first moment the screen stands still with nothing due for a while (the first screen is up,
 * no deal or flight runs): work that holds the page's thread a while waits for it.
 */
const quiet = stillFor(QUIET_MS);

// The offline copy fetches every file of the build again, and its start holds the page's thread:
// it waits for that moment (or, on a screen that never stands still, a while after it shows).
emitter.once(firstScreenEvent, () => {
  let registered = false;
  const register = () => {
    if (registered) return;
    registered = true;
    registerServiceWorker(settings.isMobileApp);
  };
  void quiet.then(register);
  setTimeout(register, OFFLINE_COPY_LATEST_MS);
});

// The last code of the page to start: it picks the device's services, waits for the device,
// then starts the game and the consent check beside it.
// The browser's sound is set up at that moment too (or at the first press), so that it holds up
// neither the first screen nor its first animation.
void choosePhoneServices(settings, { notify: showToast, quiet }).then((services) => {
  startPhone({
    services,
    launchGame,
    emit: (event) => emitter.emit(consentEventName, event),
    consentReset: {
      get: () => appValues.showConsentReset,
      set: (shown) => {
        appValues.showConsentReset = shown;
      },
    },
  });
});
