// The page's own settings, read by the game's code; this classic script runs before any other.
// It lives in a file of its own because the page's security policy allows no inline script.
// isExternal picks the title screen's round buttons: true gives settings and help, false share and rate.
window.isExternal = false;

// A script or style sheet of the game that fails to load (a connection lost on a first visit, or
// a page that outlived its files on the server) would leave the page's cover standing with
// nothing under it and no word: the player is told, with a way to load the page again. Past this
// point the game's loading screen tells of its own files.
window.addEventListener(
  'error',
  (event) => {
    const file = event.target;
    const gameFile =
      file instanceof HTMLScriptElement ||
      (file instanceof HTMLLinkElement && /^(stylesheet|modulepreload)$/.test(file.rel));
    if (!gameFile || document.querySelector('.load-trouble')) return;
    const panel = document.createElement('div');
    panel.className = 'load-trouble';
    panel.setAttribute('role', 'alert');
    const words = document.createElement('p');
    words.textContent = 'Some of the game’s files did not load. Check your connection and try again.';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Try again';
    button.addEventListener('click', () => window.location.reload(), { once: true });
    panel.append(words, button);
    (document.body ?? document.documentElement).append(panel);
  },
  true,
);
