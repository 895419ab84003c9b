/*
 * Paints the game's button and banner atlas and writes the JSON that tells a loader where each
 * frame lies. Both exports walk the same ATLAS_FRAMES table, so the picture and its description
 * agree on names and rectangles. For each frame, drawFrame strips the highlight suffix, looks the
 * rest up in the ROUND, WIDE and PLAQUES tables, and hands over to the matching painter. Painters
 * work in coordinates local to their frame and rely on inRect to put them in place. The fonts must
 * be registered before drawing, since labels and the question mark are set in HEAVY.
 */
import type { Canvas } from '@napi-rs/canvas';
import { ATLAS_FRAMES, ATLAS_HEIGHT, ATLAS_WIDTH, HIGHLIGHT_SUFFIX, type Rect } from './atlasFrames.ts';
import { HEAVY } from './fonts.ts';
import { type Ctx, fitText, inRect, newCanvas, roundedRect } from './paint.ts';

/**
 * The top and bottom colours end the vertical gradient of a button's face; ring is the outline
 * stroked over its edge.
 */
interface Palette {
  top: string;
  bottom: string;
  ring: string;
}

// Each palette is [normal, highlighted]: the highlighted one is lighter all over.
const TEAL: [Palette, Palette] = [
  { top: '#27a894', bottom: '#126b5e', ring: '#d8f5ec' },
  { top: '#5fdcc6', bottom: '#259c88', ring: '#ffffff' },
];
const GREEN: [Palette, Palette] = [
  { top: '#4cbb4f', bottom: '#24782c', ring: '#e2f7dc' },
  { top: '#85e07e', bottom: '#3ba443', ring: '#ffffff' },
];
const RED: [Palette, Palette] = [
  { top: '#e0564b', bottom: '#9e2620', ring: '#fbe1dc' },
  { top: '#f58a7e', bottom: '#cc4236', ring: '#ffffff' },
];
const ORANGE: [Palette, Palette] = [
  { top: '#f6a73a', bottom: '#c7661a', ring: '#fff0d6' },
  { top: '#ffc970', bottom: '#e88a30', ring: '#ffffff' },
];

const ICON = '#ffffff';
/**
 * Halo colour shared by highlighted round and wide buttons.
 */
const GLOW = 'rgba(255, 244, 170, 0.9)';

/**
 * Draws a symbol in a 200 × 200 box centred on (100, 100). It sets no colour, cap or join itself:
 * roundButton prepares those on the layer it passes in.
 */
type Icon = (ctx: Ctx) => void;

/** Starts a new path through the points, closed when asked; the caller fills or strokes it. */
function path(ctx: Ctx, points: readonly (readonly [number, number])[], close = false): void {
  // The path stays current after the call, so callers can add to it: undoIcon appends an arc, and
  // cross appends a second line, before stroking.
  ctx.beginPath();
  points.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  if (close) ctx.closePath();
}

/** A round button of diameter `size`; its icon is drawn in a 200 × 200 box scaled to fit. */
function roundButton(ctx: Ctx, size: number, palette: Palette, hl: boolean, icon: Icon): void {
  const c = size / 2;
  // Every length is multiplied by s, so small buttons keep their proportions: a 160 px frame gives
  // s = 0.8 and a radius of 67.2, against 84 at 200 px.
  const s = size / 200;
  const r = 84 * s;
  // A highlighted button gets a glowing halo in place of the drop shadow. The save and restore
  // keep the halo's shadow settings from also blurring the face painted next.
  if (hl) {
    ctx.save();
    ctx.beginPath();
    ctx.arc(c, c, r + 8 * s, 0, Math.PI * 2);
    ctx.strokeStyle = GLOW;
    ctx.lineWidth = 7 * s;
    ctx.shadowColor = 'rgba(255, 240, 150, 1)';
    ctx.shadowBlur = 10 * s;
    ctx.stroke();
    ctx.restore();
  } else {
    ctx.beginPath();
    ctx.arc(c, c + 5 * s, r + 3 * s, 0, Math.PI * 2);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.25)';
    ctx.fill();
  }
  const grad = ctx.createLinearGradient(0, c - r, 0, c + r);
  grad.addColorStop(0, palette.top);
  grad.addColorStop(1, palette.bottom);
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fillStyle = grad;
  ctx.fill();
  // A soft sheen over the upper half.
  ctx.save();
  // The sheen ellipse rises past the face (at 200 px its top is y = 11.8, while the clip circle
  // starts at y = 22), so it is cut to a circle just inside the ring. The clip has to be undone
  // before the ring is stroked, or the ring would vanish.
  ctx.beginPath();
  ctx.arc(c, c, r - 6 * s, 0, Math.PI * 2);
  ctx.clip();
  ctx.beginPath();
  ctx.ellipse(c, c - r * 0.55, r * 0.85, r * 0.5, 0, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.16)';
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.strokeStyle = palette.ring;
  ctx.lineWidth = 7 * s;
  ctx.stroke();
  // The icon goes on its own layer first so its drop shadow is cast once, by the whole shape.
  const layer = newCanvas(size, size);
  const lc = layer.ctx;
  // Only the icon layer is scaled; it is later copied over pixel for pixel. On a 160 px button the
  // icon's centre (100, 100) lands on (80, 80).
  lc.scale(s, s);
  lc.fillStyle = ICON;
  lc.strokeStyle = ICON;
  lc.lineCap = 'round';
  lc.lineJoin = 'round';
  icon(lc);
  ctx.save();
  // Canvas shadows ignore the current transform, so their offset and blur are scaled by hand.
  ctx.shadowColor = 'rgba(0, 0, 0, 0.3)';
  ctx.shadowOffsetY = 3 * s;
  ctx.shadowBlur = 4 * s;
  ctx.drawImage(layer.canvas, 0, 0);
  ctx.restore();
}

/**
 * A bar with fully rounded ends: the radius is half the shorter side, 7.5 for the 84 × 15 menu
 * lines. It fills with whatever colour is current.
 */
function bar(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  roundedRect(ctx, x, y, w, h, Math.min(w, h) / 2);
  ctx.fill();
}

const menuIcon: Icon = (ctx) => {
  for (const y of [62, 93, 124]) bar(ctx, 58, y, 84, 15);
};

const plusIcon: Icon = (ctx) => {
  bar(ctx, 55, 90, 90, 20);
  bar(ctx, 90, 55, 20, 90);
};

const undoIcon: Icon = (ctx) => {
  ctx.lineWidth = 17;
  path(ctx, [
    [80, 78],
    [112, 78],
  ]);
  // The arc starts at (112, 78), exactly where the line ended, and swings round the right side to
  // (112, 144), so the whole hook is one continuous stroke.
  ctx.arc(112, 111, 33, -Math.PI / 2, Math.PI / 2);
  ctx.lineTo(74, 144);
  ctx.stroke();
  path(
    ctx,
    [
      [46, 78],
      [84, 50],
      [84, 106],
    ],
    true,
  );
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.stroke();
};

const homeIcon: Icon = (ctx) => {
  path(
    ctx,
    [
      [100, 50],
      [152, 98],
      [48, 98],
    ],
    true,
  );
  ctx.lineWidth = 10;
  ctx.fill();
  ctx.stroke();
  // The walls are one outline with the doorway left out of it: the notch from x = 88 to 112 rises
  // from the floor at 146 to 118. Stroking it as well rounds the corners and narrows the opening.
  path(
    ctx,
    [
      [62, 96],
      [138, 96],
      [138, 146],
      [112, 146],
      [112, 118],
      [88, 118],
      [88, 146],
      [62, 146],
    ],
    true,
  );
  ctx.lineWidth = 6;
  ctx.fill();
  ctx.stroke();
  bar(ctx, 124, 56, 12, 30);
};

const statsIcon: Icon = (ctx) => {
  bar(ctx, 56, 142, 88, 10);
  roundedRect(ctx, 60, 104, 20, 44, 4);
  ctx.fill();
  roundedRect(ctx, 90, 78, 20, 70, 4);
  ctx.fill();
  roundedRect(ctx, 120, 54, 20, 94, 4);
  ctx.fill();
};

const helpIcon: Icon = (ctx) => {
  ctx.font = `124px ${HEAVY}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText('?', 100, 144);
};

const settingsIcon: Icon = (ctx) => {
  const teeth = 8;
  const outer = 52;
  const inner = 40;
  ctx.beginPath();
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    const half = Math.PI / teeth;
    // Four corners per tooth, as angle and radius. With 8 teeth, half is 22.5°, so the first tooth
    // runs from -21.4° on the inner radius to ±11.25° on the outer one and back in at 21.4°. The
    // line to the next tooth bridges the small gap that remains.
    const pts: [number, number][] = [
      [a - half * 0.95, inner],
      [a - half * 0.5, outer],
      [a + half * 0.5, outer],
      [a + half * 0.95, inner],
    ];
    pts.forEach(([ang, rad], j) => {
      const x = 100 + Math.cos(ang) * rad;
      const y = 100 + Math.sin(ang) * rad;
      if (i === 0 && j === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
  }
  ctx.closePath();
  // Moving to the hole's starting point first avoids a stray line from the rim to the hub. The
  // even-odd fill then leaves the circle empty.
  ctx.moveTo(118, 100);
  ctx.arc(100, 100, 18, 0, Math.PI * 2, true);
  ctx.closePath();
  ctx.lineWidth = 4;
  ctx.fill('evenodd');
  ctx.stroke();
};

const yesIcon: Icon = (ctx) => {
  ctx.lineWidth = 24;
  path(ctx, [
    [58, 102],
    [88, 132],
    [144, 70],
  ]);
  ctx.stroke();
};

function cross(ctx: Ctx, half: number, width: number): void {
  ctx.lineWidth = width;
  path(ctx, [
    [100 - half, 100 - half],
    [100 + half, 100 + half],
  ]);
  // A new subpath in the same path, so one stroke call draws both diagonals. With half = 36 they
  // span 64 to 136 on both axes.
  ctx.moveTo(100 + half, 100 - half);
  ctx.lineTo(100 - half, 100 + half);
  ctx.stroke();
}

const noIcon: Icon = (ctx) => cross(ctx, 36, 24);
const closeIcon: Icon = (ctx) => cross(ctx, 32, 20);

const playIcon: Icon = (ctx) => {
  ctx.lineWidth = 14;
  path(
    ctx,
    [
      [80, 60],
      [142, 100],
      [80, 140],
    ],
    true,
  );
  ctx.fill();
  ctx.stroke();
};

function speaker(ctx: Ctx, dx: number): void {
  path(
    ctx,
    [
      [48 + dx, 84],
      [70 + dx, 84],
      [100 + dx, 58],
      [100 + dx, 142],
      [70 + dx, 116],
      [48 + dx, 116],
    ],
    true,
  );
  ctx.lineWidth = 8;
  ctx.fill();
  ctx.stroke();
}

const audioOnIcon: Icon = (ctx) => {
  // Shifted left to make room for the waves: the cone's edge moves from x = 100 to 92, while the
  // arcs, each 50° up and down, reach x = 120 and 140.
  speaker(ctx, -8);
  ctx.lineWidth = 10;
  for (const r of [20, 40]) {
    ctx.beginPath();
    ctx.arc(100, 100, r, -Math.PI / 3.6, Math.PI / 3.6);
    ctx.stroke();
  }
};

const audioOffIcon: Icon = (ctx) => {
  speaker(ctx, -14);
  ctx.lineWidth = 11;
  path(ctx, [
    [114, 84],
    [146, 116],
  ]);
  ctx.moveTo(146, 84);
  ctx.lineTo(114, 116);
  ctx.stroke();
};

const exitIcon: Icon = (ctx) => {
  // A door frame open on the right, with an arrow leaving through it.
  ctx.lineWidth = 12;
  path(ctx, [
    [110, 74],
    [110, 56],
    [58, 56],
    [58, 144],
    [110, 144],
    [110, 126],
  ]);
  ctx.stroke();
  ctx.lineWidth = 14;
  path(ctx, [
    [82, 100],
    [130, 100],
  ]);
  ctx.stroke();
  path(
    ctx,
    [
      [152, 100],
      [124, 76],
      [124, 124],
    ],
    true,
  );
  ctx.lineWidth = 6;
  ctx.fill();
  ctx.stroke();
};

const shareIcon: Icon = (ctx) => {
  const dots: [number, number][] = [
    [134, 62],
    [66, 100],
    [134, 138],
  ];
  ctx.lineWidth = 11;
  path(ctx, [[...dots[0]], [...dots[1]], [...dots[2]]]);
  ctx.stroke();
  for (const [x, y] of dots) {
    ctx.beginPath();
    ctx.arc(x, y, 19, 0, Math.PI * 2);
    ctx.fill();
  }
};

const rateIcon: Icon = (ctx) => {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    // Ten points 36° apart, starting straight up, alternate between radius 56 and 24 to give five
    // tips. The centre sits at y = 104 because the lower tips reach down only about 45: the star
    // spans roughly 48 to 149, close to the middle of the box.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 === 0 ? 56 : 24;
    const x = 100 + Math.cos(a) * rad;
    const y = 104 + Math.sin(a) * rad;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.lineWidth = 8;
  ctx.fill();
  ctx.stroke();
};

/**
 * Keyed by frame name without the highlight suffix. A new round button needs an entry here and a
 * rectangle in ATLAS_FRAMES.
 */
const ROUND: Record<string, { icon: Icon; colors: [Palette, Palette] }> = {
  menu: { icon: menuIcon, colors: TEAL },
  plus: { icon: plusIcon, colors: TEAL },
  undo: { icon: undoIcon, colors: TEAL },
  home: { icon: homeIcon, colors: TEAL },
  stats: { icon: statsIcon, colors: TEAL },
  help: { icon: helpIcon, colors: TEAL },
  settings: { icon: settingsIcon, colors: TEAL },
  yes: { icon: yesIcon, colors: GREEN },
  no: { icon: noIcon, colors: RED },
  play: { icon: playIcon, colors: TEAL },
  audioon: { icon: audioOnIcon, colors: TEAL },
  audiooff: { icon: audioOffIcon, colors: TEAL },
  close: { icon: closeIcon, colors: TEAL },
  exit: { icon: exitIcon, colors: TEAL },
  share: { icon: shareIcon, colors: TEAL },
  rate: { icon: rateIcon, colors: ORANGE },
};

const WIDE: Record<string, { text: string; colors: [Palette, Palette] }> = {
  new: { text: 'New Game', colors: ORANGE },
  restart: { text: 'Redeal', colors: TEAL },
};

function wideButton(ctx: Ctx, rect: Rect, text: string, palette: Palette, hl: boolean): void {
  const pad = 10;
  const x = pad;
  const y = pad;
  const w = rect.w - pad * 2;
  // The extra 4 px leave room below for the shadow. In a 136 px high frame the body is 112 high
  // and ends at 122, and the shadow ends at 127.
  const h = rect.h - pad * 2 - 4;
  const radius = 34;
  if (hl) {
    ctx.save();
    roundedRect(ctx, x - 4, y - 4, w + 8, h + 8, radius + 4);
    ctx.strokeStyle = GLOW;
    ctx.lineWidth = 6;
    ctx.shadowColor = 'rgba(255, 240, 150, 1)';
    ctx.shadowBlur = 8;
    ctx.stroke();
    ctx.restore();
  } else {
    roundedRect(ctx, x, y + 5, w, h, radius);
    ctx.fillStyle = 'rgba(0, 0, 0, 0.25)';
    ctx.fill();
  }
  const grad = ctx.createLinearGradient(0, y, 0, y + h);
  grad.addColorStop(0, palette.top);
  grad.addColorStop(1, palette.bottom);
  roundedRect(ctx, x, y, w, h, radius);
  ctx.fillStyle = grad;
  ctx.fill();
  ctx.save();
  // Filling does not consume the path, so the body outline just filled also serves as the clip for
  // the sheen.
  ctx.clip();
  roundedRect(ctx, x + 8, y + 6, w - 16, h * 0.42, radius - 8);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.16)';
  ctx.fill();
  ctx.restore();
  roundedRect(ctx, x, y, w, h, radius);
  ctx.strokeStyle = palette.ring;
  ctx.lineWidth = 5;
  ctx.stroke();
  ctx.font = `64px ${HEAVY}`;
  // The text is drawn at the point fitText passes back. A translucent outline 3 px lower goes
  // first, so it reads as a soft shadow under the white letters.
  fitText(ctx, text, rect.w / 2, y + h / 2 + 23, w - 60, (tx, ty) => {
    ctx.lineJoin = 'round';
    ctx.lineWidth = 8;
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.22)';
    ctx.strokeText(text, tx, ty + 3);
    ctx.fillStyle = ICON;
    ctx.fillText(text, tx, ty);
  });
}

const PLAQUES: Record<string, { text: string; top: string; bottom: string; tail: string }> = {
  quorvel: { text: 'Quorvel', top: '#3f7fd8', bottom: '#214f9c', tail: '#183b78' },
  tovask: { text: 'Tovask', top: '#9a5ad0', bottom: '#63308f', tail: '#4a226c' },
  ormida: { text: 'Ormida', top: '#f0a137', bottom: '#b9621a', tail: '#8c4712' },
};

/** A ribbon banner: a rounded plaque with folded tails behind each end. */
function plaque(ctx: Ctx, rect: Rect, text: string, top: string, bottom: string, tail: string): void {
  const w = rect.w;
  const bodyX = 44;
  const bodyY = 22;
  const bodyW = w - 88;
  const bodyH = 122;
  const tailY = 52;
  const tailH = 110;
  for (const side of [-1, 1]) {
    ctx.save();
    // The right tail is the left one mirrored about the frame's middle: in a 409 px frame, x = 6
    // becomes 403.
    if (side === 1) {
      ctx.translate(w, 0);
      ctx.scale(-1, 1);
    }
    path(
      ctx,
      [
        [6, tailY],
        [bodyX + 34, tailY],
        [bodyX + 34, tailY + tailH],
        [6, tailY + tailH],
        [26, tailY + tailH / 2],
      ],
      true,
    );
    ctx.fillStyle = tail;
    ctx.fill();
    // The fold where the tail tucks behind the plaque.
    path(
      ctx,
      [
        [bodyX, bodyY + bodyH],
        [bodyX + 34, tailY + tailH],
        [bodyX + 34, bodyY + bodyH],
      ],
      true,
    );
    // Darkens the triangle between the body's lower edge at y = 144 and the tail's at 162, which
    // makes the tail seem to pass behind.
    ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
    ctx.fill();
    ctx.restore();
  }
  roundedRect(ctx, bodyX, bodyY + 6, bodyW, bodyH, 22);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.25)';
  ctx.fill();
  const grad = ctx.createLinearGradient(0, bodyY, 0, bodyY + bodyH);
  grad.addColorStop(0, top);
  grad.addColorStop(1, bottom);
  roundedRect(ctx, bodyX, bodyY, bodyW, bodyH, 22);
  ctx.fillStyle = grad;
  ctx.fill();
  roundedRect(ctx, bodyX + 7, bodyY + 7, bodyW - 14, bodyH - 14, 16);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.75)';
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.font = `84px ${HEAVY}`;
  fitText(ctx, text, w / 2, bodyY + bodyH / 2 + 30, bodyW - 44, (tx, ty) => {
    ctx.lineJoin = 'round';
    ctx.lineWidth = 10;
    ctx.strokeStyle = 'rgba(0, 0, 0, 0.35)';
    ctx.strokeText(text, tx, ty + 3);
    ctx.fillStyle = '#fffaf0';
    ctx.fillText(text, tx, ty);
  });
}

/**
 * Chooses the painter by name: "play_hl" becomes base "play" with hl true, which picks the second
 * palette of the pair. Plaques have a single set of colours.
 */
function drawFrame(ctx: Ctx, name: string, rect: Rect): void {
  const hl = name.endsWith(HIGHLIGHT_SUFFIX);
  const base = hl ? name.slice(0, -HIGHLIGHT_SUFFIX.length) : name;
  const round = ROUND[base];
  if (round) {
    roundButton(ctx, rect.w, round.colors[hl ? 1 : 0], hl, round.icon);
    return;
  }
  const wide = WIDE[base];
  if (wide) {
    wideButton(ctx, rect, wide.text, wide.colors[hl ? 1 : 0], hl);
    return;
  }
  const p = PLAQUES[base];
  if (p) {
    plaque(ctx, rect, p.text, p.top, p.bottom, p.tail);
    return;
  }
  // A frame listed without a drawing stops the run instead of leaving an empty area in the atlas.
  throw new Error(`no drawing for atlas frame ${name}`);
}

export function drawAtlas(): Canvas {
  const { canvas, ctx } = newCanvas(ATLAS_WIDTH, ATLAS_HEIGHT);
  for (const [name, rect] of Object.entries(ATLAS_FRAMES)) {
    inRect(ctx, rect, () => drawFrame(ctx, name, rect));
  }
  return canvas;
}

/**
 * Describes the frames keyed by name. Each is stored upright and untrimmed, so its source size
 * equals its rectangle: menu sits at (402, 201) and is 200 × 200 in both.
 */
export function atlasJson(): string {
  const frames: Record<string, unknown> = {};
  for (const [name, { x, y, w, h }] of Object.entries(ATLAS_FRAMES)) {
    frames[name] = {
      frame: { x, y, w, h },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w, h },
      sourceSize: { w, h },
    };
  }
  const meta = {
    app: 'quorvel-solitaire scripts/assets/draw.ts',
    version: '1.0',
    image: 'atlas.webp',
    format: 'RGBA8888',
    size: { w: ATLAS_WIDTH, h: ATLAS_HEIGHT },
    scale: 1,
  };
  return `${JSON.stringify({ frames, meta }, null, 2)}\n`;
}
