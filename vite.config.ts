import { defineConfig } from 'vite';
import { engineBuild } from './scripts/engineBuild.ts';

// The assets folder is served as the site root, so the game finds "images/cards.webp" and
// "sounds/deal.mp3" beside index.html, in development and in the built game alike.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  plugins: [engineBuild()],
  build: {
    outDir: 'dist',
    target: 'es2022',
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
