import { defineConfig } from 'vite';
import { engineBuild } from './scripts/engineBuild.ts';
import { webApp } from './scripts/webAppPlugin.ts';

// A release build for the stores (QUORVEL_RELEASE=1) serves real ads from its production unit,
// which it then must be given; any other build serves the ad service's test ads.
const release = process.env.QUORVEL_RELEASE === '1';
const interstitialUnit = process.env.QUORVEL_INTERSTITIAL_UNIT ?? '';
if (release && !interstitialUnit) {
  throw new Error('A release build needs QUORVEL_INTERSTITIAL_UNIT, the production interstitial unit.');
}

// The assets folder is served as the site root, so the game finds "images/cards.webp" and
// "sounds/deal.mp3" beside index.html, in development and in the built game alike.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  plugins: [engineBuild(), webApp()],
  define: {
    __QUORVEL_RELEASE__: JSON.stringify(release),
    __QUORVEL_INTERSTITIAL_UNIT__: JSON.stringify(interstitialUnit),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // The style sheets are written for the oldest browsers the game ships to: the iOS 14 web view
    // and the last Android System WebView of Android 6 (the minifier would otherwise shorten
    // longhands into properties that those cannot read).
    cssTarget: ['safari14', 'ios14', 'chrome106', 'edge106', 'firefox115'],
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: 'phaser', test: /node_modules[\\/]phaser/ }] },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
