import { launchGame } from './launch';
import { preloadNativeSounds } from './phone/sound';
import { installTestHook } from './testing/hook';

// Until the phone shell's start-up exists, the page starts the game as soon as it has loaded.
function start(): void {
  preloadNativeSounds();
  launchGame();
  installTestHook();
}

if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
