import { describe, expect, it } from 'vitest';
import { LocalScaleManager } from '../ui/scale';
import type { Rect } from '../ui/targets';
import { computeAssistLayout } from './assistLayout';
import { cardPlaces, computeTableLayout, REDEAL_FRAME, type TableLayout } from './layout';
import { TAP_CONTROLS, TAP_LAYERS, type TapControl, tableTapTargets } from './tapTargets';

const NEW_GAME_FRAME = { width: 435, height: 136 };

const square = (p: { x: number; y: number }, side: number): Rect => ({
  x: p.x - side / 2,
  y: p.y - side / 2,
  width: side,
  height: side,
});
const centred = (p: { x: number; y: number }, width: number, height: number): Rect => ({
  x: p.x - width / 2,
  y: p.y - height / 2,
  width,
  height,
});

/** What each control draws for a layout, as the table draws it (the text about five times as wide as high). */
function drawnFor(layout: TableLayout): Record<TapControl, Rect> {
  const { menu1, menu2 } = layout;
  const text = layout.reshuffle.width;
  const { hint } = computeAssistLayout(layout);
  return {
    gamesMenuButton: square(layout.gamesMenuButton, layout.barHeight),
    optionsMenuButton: square(layout.optionsMenuButton, layout.barHeight),
    undoButton: square(layout.undoButton, layout.cardWidth),
    reshuffleButton: centred(layout.reshuffle, text, Math.min(text / 5, layout.reshuffle.height)),
    // "Hint" is about 1.6 times as wide as high, fitted to its box.
    hintButton: centred(
      hint,
      Math.min(hint.width, 1.6 * hint.height),
      Math.min(hint.height, hint.width / 1.6),
    ),
    homeButton: square(menu1.home, menu1.side),
    settingsButton: square(menu1.settings, menu1.side),
    statsButton: square(menu1.stats, menu1.side),
    helpButton: square(menu1.help, menu1.side),
    redealButton: centred(menu2.redeal, REDEAL_FRAME.width * menu2.scale, REDEAL_FRAME.height * menu2.scale),
    restartButton: centred(
      menu2.newGame,
      NEW_GAME_FRAME.width * menu2.scale,
      NEW_GAME_FRAME.height * menu2.scale,
    ),
  };
}

const overlap = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const contains = (outer: Rect, inner: Rect) =>
  outer.x <= inner.x + 1e-9 &&
  outer.y <= inner.y + 1e-9 &&
  outer.x + outer.width >= inner.x + inner.width - 1e-9 &&
  outer.y + outer.height >= inner.y + inner.height - 1e-9;

describe("the table's tap areas", () => {
  it.each([
    // CSS size and pixel ratio of the screen
    ['a phone upright', 360, 640, 3],
    ['a phone on its side', 640, 360, 3],
    ['a tall phone on its side', 844, 390, 2],
    ['a desktop window', 1280, 720, 1],
    ['a square window', 900, 900, 1],
  ])(
    '%s (%i × %i at %i): finger-sized where there is room, none over another or a card',
    (_, w, h, ratio) => {
      const layout = computeTableLayout(w * ratio, h * ratio, new LocalScaleManager(() => ratio));
      const drawn = drawnFor(layout);
      const targets = tableTapTargets(layout, drawn, ratio);
      const css = (name: TapControl) => ({
        width: targets[name].width / ratio,
        height: targets[name].height / ratio,
      });
      for (const [i, name] of TAP_CONTROLS.entries()) {
        // All of the drawing but what the strip of an open menu lies over (in a window whose
        // gap is narrower than the strip's margin).
        const bar = TAP_LAYERS[name].includes('bar');
        const held = bar
          ? { ...drawn[name], height: Math.min(drawn[name].height, layout.strip.y) }
          : drawn[name];
        expect(contains(targets[name], held), `${name} holds its drawing`).toBe(true);
        // The dealer and the ground lie under the strip of an open menu; the tableau never does.
        const places = cardPlaces(layout).slice(TAP_LAYERS[name].includes('table') ? 0 : 2);
        for (const place of places) expect(overlap(targets[name], place), `${name} over a card`).toBe(false);
        for (const other of TAP_CONTROLS.slice(i + 1)) {
          if (TAP_LAYERS[name].some((layer) => TAP_LAYERS[other].includes(layer)))
            expect(overlap(targets[name], targets[other]), `${name} and ${other}`).toBe(false);
        }
      }
      // The top bar keeps off the strip of an open menu, which swallows taps.
      for (const name of ['gamesMenuButton', 'optionsMenuButton'] as const) {
        expect(overlap(targets[name], layout.strip), name).toBe(false);
        expect(css(name).width, name).toBeGreaterThanOrEqual(44 - 1e-9);
        // A finger beside the drawing, towards the middle of the bar, lands: 20 CSS px off where
        // the button is drawn small enough to leave that much of a finger's width, less elsewhere.
        const off = Math.min(20, 44 - drawn[name].width / ratio - 1) * ratio;
        if (off <= 0) continue;
        const beside =
          name === 'gamesMenuButton' ? drawn[name].x + drawn[name].width + off : drawn[name].x - off;
        expect(beside > targets[name].x && beside < targets[name].x + targets[name].width, name).toBe(true);
      }
      for (const name of ['undoButton', 'reshuffleButton', 'hintButton'] as const) {
        expect(css(name).width, name).toBeGreaterThanOrEqual(44 - 1e-9);
        expect(css(name).height, name).toBeGreaterThanOrEqual(44 - 1e-9);
      }
    },
  );

  it('gives an upright phone’s top-bar buttons the whole bar’s height and undo a finger’s square', () => {
    const layout = computeTableLayout(1080, 1920, new LocalScaleManager(() => 3));
    const targets = tableTapTargets(layout, drawnFor(layout), 3);
    // The bar is 21 CSS px high, with the strip of the menus right below it.
    expect(targets.gamesMenuButton).toEqual({ x: 0, y: 0, width: 132, height: layout.strip.y });
    expect(targets.optionsMenuButton.x + targets.optionsMenuButton.width).toBeCloseTo(1080, 9);
    expect(targets.undoButton.width).toBeCloseTo(132, 9);
    expect(targets.undoButton.height).toBeCloseTo(132, 9);
    // Undo, right under the options button, begins below it and above its own drawing.
    expect(targets.undoButton.y).toBeGreaterThanOrEqual(targets.optionsMenuButton.height);
    expect(targets.undoButton.y).toBeLessThan(drawnFor(layout).undoButton.y);
  });
});
