import { launchGame } from './launch';
import { registerServiceWorker } from './offline/register';
import { consentEventName } from './phone/consent';
import { settings } from './phone/settings';
import { choosePhoneServices, startPhone } from './phone/startup';
import { showToast } from './shell/toast';
import { installTestHook } from './testing/hook';
import { appValues, emitter, firstScreenEvent } from './ui/appState';
import { firstStill } from './ui/frameLoop';

installTestHook();

// The offline copy fetches every file of the build again: it waits until the first screen shows
// and the page is idle, so that it takes nothing from the loading of that screen.
emitter.once(firstScreenEvent, () => {
  if ('requestIdleCallback' in window) requestIdleCallback(registerServiceWorker, { timeout: 2000 });
  else setTimeout(registerServiceWorker, 500);
});

// The last code of the page to start: it picks the device's services, waits for the device,
// then starts the game and the consent check beside it.
// The browser's sound is set up once the first screen stands still, so that it holds up neither
// that screen nor its first animation.
void choosePhoneServices(settings, { notify: showToast, quiet: firstStill }).then((services) => {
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
