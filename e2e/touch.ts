import type { CDPSession, Page } from '@playwright/test';
import type { Point } from '../src/testing/hook';

// A finger on the page: touch events dispatched by the browser itself, as a touch screen sends
// them (Playwright's touchscreen has a tap only). The points are in CSS pixels of the page.

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's own session of the browser's protocol, made once. */
export function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

async function send(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  point?: Point,
) {
  const client = await session(page);
  await client.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [],
  });
}

/** Puts a finger down on the point. */
export async function touchDown(page: Page, point: Point): Promise<void> {
  await send(page, 'touchStart', point);
}

/** Moves the finger that is down to the point, in a few steps. */
export async function touchMove(page: Page, from: Point, to: Point, steps = 6): Promise<void> {
  for (let i = 1; i <= steps; i++) {
    await send(page, 'touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  }
  // Let the last move reach the game before anything else happens.
  await page.waitForTimeout(50);
}

export async function touchUp(page: Page): Promise<void> {
  await send(page, 'touchEnd');
}

/** The system takes the finger that is down away from the page (a gesture of its own, a call). */
export async function touchCancel(page: Page): Promise<void> {
  await send(page, 'touchCancel');
}

/** A finger put down on `from`, moved to `to` and lifted there: a tap when the two are close. */
export async function touchPath(page: Page, from: Point, to: Point = from): Promise<void> {
  await touchDown(page, from);
  if (to.x !== from.x || to.y !== from.y) await touchMove(page, from, to);
  await touchUp(page);
}

/**
 * Puts down, moves and lifts fingers at once: the fingers named are down at their points
 * afterwards (a new id goes down), and any finger down before and not named is lifted.
 */
export async function touchFingers(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  fingers: readonly (Point & { id: number })[],
): Promise<void> {
  const client = await session(page);
  await client.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: fingers.map(({ x, y, id }) => ({ x, y, id })),
  });
}

/**
 * Taps the point `count` times with one finger, each touch's start and end stamped `gapMs` after
 * the one before, as a person's quick taps are: the page reads the times the events carry, so a
 * slow renderer that delivers them late does not pull a double tap apart. With `heardLateMs`,
 * each tap after the first is sent that long after the one before, as a slow phone hears them.
 */
export async function touchRun(
  page: Page,
  point: Point,
  count: number,
  gapMs = 60,
  heardLateMs = 0,
): Promise<void> {
  const client = await session(page);
  const start = Date.now() / 1000;
  let step = 0;
  for (let tap = 0; tap < count; tap++) {
    if (tap > 0 && heardLateMs > 0) await page.waitForTimeout(heardLateMs);
    for (const type of ['touchStart', 'touchEnd'] as const) {
      await client.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchStart' ? [{ x: point.x, y: point.y, id: 1 }] : [],
        timestamp: start + (step++ * gapMs) / 1000,
      });
    }
  }
}
