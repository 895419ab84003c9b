// The page's own settings, read by the game's code; this classic script runs before any other.
// It lives in a file of its own because the page's security policy allows no inline script.
// isExternal picks the title screen's round buttons: true gives settings and help, false share and rate.
window.isExternal = false;

// Until the game's scripts run, nothing but this script can tell the player of a load in
// trouble: the page's cover would stand over an empty page with no word. The words and the look
// are those of the game's loading screen (src/shell/loadTrouble.ts), which tells of its own files.
(() => {
  const SLOW_AFTER_MS = 15000;

  const showTrouble = (text) => {
    document.querySelector('.load-trouble')?.remove();
    const panel = document.createElement('div');
    panel.className = 'load-trouble';
    panel.setAttribute('role', 'alert');
    const words = document.createElement('p');
    words.textContent = text;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = 'Try again';
    button.addEventListener('click', () => window.location.reload(), { once: true });
    panel.append(words, button);
    (document.body ?? document.documentElement).append(panel);
    return panel;
  };

  // A script or style sheet that fails: a connection lost on a first visit, or a page that
  // outlived its files on the server.
  let failed = false;
  window.addEventListener(
    'error',
    (event) => {
      const file = event.target;
      const gameFile =
        file instanceof HTMLScriptElement ||
        (file instanceof HTMLLinkElement && /^(stylesheet|modulepreload)$/.test(file.rel));
      if (!gameFile || failed) return;
      failed = true;
      showTrouble('Some of the game’s files did not load. Check your connection and try again.');
    },
    true,
  );

  // Scripts that are slow to come, or never come: the game has made no canvas yet. Once it has,
  // its loading screen watches the rest of the load, and this word goes.
  setTimeout(() => {
    const started = () => document.querySelector('#mygame3 canvas') !== null;
    if (failed || started()) return;
    const slow = showTrouble('The game is slow to load. Check your connection, or try again.');
    new MutationObserver((_, observer) => {
      if (!started()) return;
      observer.disconnect();
      slow.remove();
    }).observe(document.body, { childList: true, subtree: true });
  }, SLOW_AFTER_MS);
})();
