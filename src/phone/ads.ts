/**
 * Asks for an interstitial advertisement. Without an advertising service, as in a browser, it
 * does nothing; the phone shell's service plugs in here.
 */
export function showInterstitialFunc(): void {
  // No advertising service on this platform.
}
