import { registerServiceWorker } from './offline/register';
import { preloadNativeSounds } from './phone/sound';
import { launchGame } from './shell/launch';

// Until the phone shell's start-up exists, the page starts the game as soon as it has loaded.
function start(): void {
  preloadNativeSounds();
  launchGame();
}

registerServiceWorker();
if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
