/*
 * Runs the tests under Node, sharing only the engineBuild plugin with the game's build.
 */
import { defineConfig } from 'vitest/config';
import { engineBuild } from './scripts/engineBuild.ts';

/**
 * Vitest reads this instead of vite.config.ts, so the defines there don't apply.
 */
export default defineConfig({
  plugins: [engineBuild()],
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
