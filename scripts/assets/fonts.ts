import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { GlobalFonts } from '@napi-rs/canvas';

/** Family names to use in ctx.font once registerFonts() has run. */
export const HEAVY = 'QuorvelHeavy';
export const BOLD = 'QuorvelBold';

const require = createRequire(import.meta.url);

// Nunito comes as plain TTF files in an npm package, so a fresh `npm install` is all the
// generator needs. DejaVu Sans Bold is only a fallback for a tree without that package.
const SYSTEM_FALLBACK = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

function fontFile(weightDir: string, file: string): string {
  try {
    return require.resolve(`@expo-google-fonts/nunito/${weightDir}/${file}`);
  } catch {
    if (existsSync(SYSTEM_FALLBACK)) return SYSTEM_FALLBACK;
    throw new Error(`font ${file} not found: run npm install`);
  }
}

let registered = false;

export function registerFonts(): void {
  if (registered) return;
  const heavy = GlobalFonts.registerFromPath(fontFile('900Black', 'Nunito_900Black.ttf'), HEAVY);
  const bold = GlobalFonts.registerFromPath(fontFile('800ExtraBold', 'Nunito_800ExtraBold.ttf'), BOLD);
  if (!heavy || !bold) throw new Error('could not register the fonts');
  registered = true;
}
