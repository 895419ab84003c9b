// The build of the scene kit: the game's bundle takes the engine from its source modules, through
// our own entry (src/ui/engine.ts), with the engine's build switches set as its own builds set
// them, so that the parts the game never reaches stay out of the bundle.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const engineSource = fileURLToPath(new URL('../node_modules/phaser/src/', import.meta.url));
const entry = fileURLToPath(new URL('../src/ui/engine.ts', import.meta.url));

/**
 * The engine's build switches. Its source tests each as `typeof NAME`, which its own build
 * replaces before bundling. Both renderers stay (the player's browser picks one, and the tests
 * force Canvas); the engine's sound stays out, since the game plays sound through its own service.
 */
export const engineSwitches: Readonly<Record<string, boolean>> = {
  CANVAS_RENDERER: true,
  WEBGL_RENDERER: true,
  WEBGL_DEBUG: false,
  EXPERIMENTAL: false,
  FEATURE_SOUND: false,
  PLUGIN_CAMERA3D: false,
  PLUGIN_FBINSTANT: false,
};

const switchPattern = new RegExp(`typeof (${Object.keys(engineSwitches).join('|')})\\b`, 'g');

/** Replaces each `typeof SWITCH` in a module of the engine by the switch's value. */
export function setEngineSwitches(code: string): string {
  return code.replace(switchPattern, (_, name: string) => String(engineSwitches[name]));
}

/** The plugin: 'phaser' means our entry, and the engine's modules get their switches set. */
export function engineBuild(): Plugin {
  return {
    name: 'quorvel-engine-build',
    // The development server keeps the engine's prebuilt module, which it serves as it is; the
    // unit tests load the entry as the build does.
    apply: (_config, env) => env.command === 'build' || env.mode === 'test',
    config: () => ({
      resolve: {
        alias: [
          { find: /^phaser$/, replacement: entry },
          { find: /^phaser-src\//, replacement: engineSource },
        ],
      },
    }),
    transform(code, id) {
      if (!id.startsWith(engineSource)) return null;
      return { code: setEngineSwitches(code), map: null };
    },
  };
}
