// Keyboard checks of the end-to-end suite: what Tab reaches on a screen, and
// whether each control it reaches shows that it holds the focus.
import type { ElementHandle } from '@playwright/test';
import { expect, type Page } from './fixtures';

/** The controls a pointer can use: the elements that must also be reached with Tab. */
const controls = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  'ion-button',
  'ion-back-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-range',
  'ion-segment-button',
  'ion-select',
  'ion-item[button]',
  'ion-card[button]',
].join(', ');

export interface TabWalk {
  /** The controls of the scope that Tab reached, in order. */
  reached: string[];
  /** Controls of the scope on the screen that Tab never reached. */
  unreached: string[];
  /** Controls Tab reached that look the same with the focus and without it. */
  unmarked: string[];
  /** Controls Tab reached while they are not shown (transparent or hidden). */
  invisible: string[];
}

/** A short description of an element: its tag, test id, and its accessible label or text. */
function describe(handle: ElementHandle<Element>): Promise<string> {
  return handle.evaluate((el) => {
    const id = el.getAttribute('data-testid');
    const label = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.getAttribute('name');
    const field = (el.closest('ion-input') as (Element & { label?: string }) | null)?.label;
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    const name = label || field || text;
    return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${name ? ` "${name}"` : ''}`;
  });
}

interface Picture {
  field: ElementHandle<Element>;
  box: { x: number; y: number; width: number; height: number };
  clip: { x: number; y: number; width: number; height: number };
  image: Buffer;
}

/** A picture of the control and its surroundings as they look now; null when it is off the screen. */
async function pictureOf(page: Page, control: ElementHandle<Element>): Promise<Picture | null> {
  // A text field's mark is drawn around the whole field, label included.
  const field = (
    await control.evaluateHandle((el) => el.closest('ion-input, ion-textarea') ?? el)
  ).asElement()!;
  const box = await field.boundingBox();
  const size = page.viewportSize()!;
  if (box === null) return null;
  const x = Math.max(0, box.x - 5);
  const y = Math.max(0, box.y - 5);
  const clip = {
    x,
    y,
    width: Math.min(size.width, box.x + box.width + 5) - x,
    height: Math.min(size.height, box.y + box.height + 5) - y,
  };
  if (clip.width <= 0 || clip.height <= 0) return null;
  // Ionic marks its controls a frame after they took the focus, and fields move their label:
  // the picture is taken once it holds still.
  let image = await page.screenshot({ clip, caret: 'hide' });
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(40);
    const next = await page.screenshot({ clip, caret: 'hide' });
    if (next.equals(image)) break;
    image = next;
  }
  return { field, box, clip, image };
}

/** Whether the control looks as it did with the focus, now that the focus has gone on; null when it moved. */
async function lookedTheSame(
  page: Page,
  control: ElementHandle<Element>,
  focused: Picture,
): Promise<boolean | null> {
  // A field whose own button took the focus still holds it.
  if (await focused.field.evaluate((el) => el.contains(document.activeElement))) return null;
  const now = await pictureOf(page, control);
  if (now === null || JSON.stringify(now.box) !== JSON.stringify(focused.box)) return null;
  return now.image.equals(focused.image);
}

/**
 * Presses Tab from the top of the page until the focus comes back to a control it held already
 * (or `limit` presses), and checks each control of the scope it reaches for a focus mark.
 */
export async function walkWithTab(page: Page, scope: string, limit = 80, pictured = 16): Promise<TabWalk> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen = new Set<string>();
  const walk: TabWalk = { reached: [], unreached: [], unmarked: [], invisible: [] };
  // Each control is pictured with the focus, and again once Tab has taken the focus on.
  let previous: { control: ElementHandle<Element>; name: string; picture: Picture } | null = null;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (previous !== null && (await lookedTheSame(page, previous.control, previous.picture)) === true)
      walk.unmarked.push(previous.name);
    previous = null;
    const focused = (await page.evaluateHandle(() => document.activeElement)).asElement();
    if (focused === null) continue;
    // Rows of a long list are drawn again for other records: a control is known by its
    // element and by what it shows.
    const key = await focused.evaluate((el) => {
      if (el === document.body) return null;
      const w = window as unknown as { __tabIds?: WeakMap<Element, number>; __tabCount?: number };
      w.__tabIds ??= new WeakMap();
      if (!w.__tabIds.has(el)) w.__tabIds.set(el, (w.__tabCount = (w.__tabCount ?? 0) + 1));
      el.setAttribute('data-tab-walk', '');
      return String(w.__tabIds.get(el));
    });
    if (key === null) continue;
    const name = await describe(focused);
    if (seen.has(`${key} ${name}`)) break;
    seen.add(`${key} ${name}`);
    // A dialog takes the focus first on opening; it is not a control.
    const inScope = await focused.evaluate(
      (el, s) => el.closest(s) !== null && !el.matches('ion-modal'),
      scope,
    );
    if (!inScope) continue;
    walk.reached.push(name);
    const shown = await focused.evaluate((el) => {
      // An empty field's text fades in as it takes the focus; the field itself is what shows.
      for (
        let at: Element | null = el.closest('ion-input, ion-textarea') ?? el;
        at !== null;
        at = at.parentElement
      ) {
        const style = getComputedStyle(at);
        if (Number(style.opacity) === 0 || style.visibility === 'hidden') return false;
      }
      return true;
    });
    if (!shown) walk.invisible.push(name);
    // The first controls are pictured; the rest of a long list repeats them.
    const picture = walk.reached.length <= pictured ? await pictureOf(page, focused) : null;
    // A picture taken after something else took the focus tells nothing.
    const kept = await focused.evaluate(
      (el) => el === document.activeElement || el.contains(document.activeElement),
    );
    if (picture !== null && kept) previous = { control: focused, name, picture };
  }
  walk.unreached = await page.evaluate(
    ([selector, s]) => {
      const root = document.querySelector(s);
      if (root === null) return [];
      const shown = [...root.querySelectorAll(selector)].filter((el) => {
        if (el.closest('[data-tab-walk]') !== null || el.querySelector('[data-tab-walk]') !== null)
          return false;
        // Segments and radio groups take one Tab stop; the arrow keys move within them.
        if (el.closest('ion-segment, ion-radio-group')?.querySelector('[data-tab-walk]')) return false;
        if (el.closest('[aria-hidden="true"], [inert], .ion-page-hidden') !== null) return false;
        if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return false;
        const rect = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return (
          rect.width > 0 &&
          rect.height > 0 &&
          rect.bottom > 0 &&
          rect.top < innerHeight &&
          style.visibility !== 'hidden' &&
          Number(style.opacity) > 0
        );
      });
      return shown.map((el) => {
        const id = el.getAttribute('data-testid');
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
        return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${text.slice(0, 30)}"`;
      });
    },
    [controls, scope] as const,
  );
  await page.evaluate(() =>
    document.querySelectorAll('[data-tab-walk]').forEach((el) => el.removeAttribute('data-tab-walk')),
  );
  return walk;
}

/** Tab reaches every control of the scope, and each shows its focus. */
export async function expectKeyboardReach(page: Page, scope: string, screen: string): Promise<void> {
  const walk = await walkWithTab(page, scope);
  expect.soft(walk.reached.length, `${screen}: Tab reaches its controls`).toBeGreaterThan(0);
  expect
    .soft(walk.unreached, `${screen}: controls Tab does not reach (it reached ${walk.reached.join(', ')})`)
    .toEqual([]);
  expect.soft(walk.unmarked, `${screen}: controls that do not show their focus`).toEqual([]);
  expect.soft(walk.invisible, `${screen}: controls Tab reaches while they are hidden`).toEqual([]);
}
