import type { PhoneServices, ShareContent, ShareSheet } from './services';
import { WebAudioSound } from './sound';

export interface WebOptions {
  /** Tells the player something in a short note of plain text. */
  notify(text: string): void;
  /** Settles at the page's first quiet moment, when the sound may be set up; at once without it. */
  quiet?: Promise<unknown>;
}

/** The page's own navigator, as far as sharing goes; tests hand in another. */
export interface ShareNavigator {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export const copiedText = 'Link copied to the clipboard';

/**
 * Sharing in a browser: the Web Share API where the browser has it; elsewhere the link goes to
 * the clipboard and the player is told so (or shown the link when the clipboard refuses).
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly notify: (text: string) => void,
    private readonly navigator: ShareNavigator = globalThis.navigator,
  ) {}

  async share({ message, link }: ShareContent): Promise<void> {
    const data: ShareData = link === undefined ? { text: message } : { text: message, url: link };
    const { navigator } = this;
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The player closed the sheet: that is an answer, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    if (link === undefined) return;
    try {
      if (!navigator.clipboard) throw new Error('no clipboard');
      await navigator.clipboard.writeText(link);
      this.notify(copiedText);
    } catch {
      this.notify(`Share this link: ${link}`);
    }
  }
}

/** A plain browser's services: Web Audio, the page's question box, sharing, and new tabs. */
export function webServices(options: WebOptions): PhoneServices {
  return {
    sound: typeof AudioContext === 'undefined' ? undefined : new WebAudioSound(undefined, options.quiet),
    questionBox: { ask: (question) => window.confirm(question) },
    share: new WebShareSheet(options.notify),
    webView: {
      open: async (url) => {
        window.open(url, '_blank', 'noopener');
      },
    },
  };
}
