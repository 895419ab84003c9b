import './loadTrouble.css';

/** Shown while the load has made no progress for a while; the load goes on meanwhile. */
export const LOAD_SLOW_TEXT = 'The game is slow to load. Check your connection, or try again.';
/** Shown when a file of the game could not be had, in place of a screen with parts missing. */
export const LOAD_FAILED_TEXT = 'Some of the game’s files did not load. Check your connection and try again.';
export const TRY_AGAIN_TEXT = 'Try again';

/**
 * Shows the word about the load's trouble with a button that loads the page again (which fetches
 * whatever is missing); a newer word replaces the one showing.
 */
export function showLoadTrouble(text: string, tryAgain: () => void = () => window.location.reload()): void {
  hideLoadTrouble();
  const panel = document.createElement('div');
  panel.className = 'load-trouble';
  panel.setAttribute('role', 'alert');
  const words = document.createElement('p');
  words.textContent = text;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = TRY_AGAIN_TEXT;
  button.addEventListener('click', () => tryAgain(), { once: true });
  panel.append(words, button);
  document.body.append(panel);
}

export function hideLoadTrouble(): void {
  document.querySelector('.load-trouble')?.remove();
}
