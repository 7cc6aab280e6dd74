// The map, the device list, the action sheet and the trips report on a phone held
// upright, turned, and on a narrow phone: nothing lies over another control, no
// value is cut without an ellipsis. Pictures go to test-results/screen-sizes/.
import { mkdirSync } from 'node:fs';
import { test, expect, type Page } from './fixtures';
import { onlineDevice } from './device-support';
import { logIn, openTab, tabIndex } from './tabs-support';

const shots = 'test-results/screen-sizes';
// The action sheet opens at 40 % of the screen's height, and at 60 % where its tiles need it.
const sizes = [
  { width: 390, height: 844, sheet: 0.4 },
  { width: 844, height: 390, sheet: 0.6 },
  { width: 320, height: 640, sheet: 0.4 },
];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of the elements that lie partly outside the visible screen (or the given bottom edge). */
async function cutOff(page: Page, selector: string, bottom?: number): Promise<string[]> {
  const size = page.viewportSize()!;
  const found = page.locator(selector);
  const cut: string[] = [];
  for (let i = 0; i < (await found.count()); i++) {
    const box = (await found.nth(i).boundingBox())!;
    const limit = bottom ?? size.height;
    if (box.x < 0 || box.y < 0 || box.x + box.width > size.width + 0.5 || box.y + box.height > limit + 0.5)
      cut.push(`${selector} #${i} at ${JSON.stringify(box)}`);
  }
  return cut;
}

/** Texts clipped by their box or their parent's without an ellipsis showing it. */
async function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.flatMap((element) => {
      const own = element.getBoundingClientRect();
      const parent = element.parentElement!.getBoundingClientRect();
      const ellipsis = getComputedStyle(element).textOverflow === 'ellipsis';
      const clippedByParent = own.right > parent.right + 0.5 || own.left < parent.left - 0.5;
      const clippedInside = element.scrollWidth > element.clientWidth && !ellipsis;
      return clippedByParent || clippedInside ? [element.textContent ?? ''] : [];
    }),
  );
}

function overlaps(boxes: Array<[string, Box]>): string[] {
  const hit = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  return boxes.flatMap(([a, boxA], i) =>
    boxes.slice(i + 1).flatMap(([b, boxB]) => (hit(boxA, boxB) ? [`${a}/${b}`] : [])),
  );
}

for (const size of sizes) {
  const tag = `${size.width}x${size.height}`;
  test.describe(tag, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the device list, its action sheet, the trips report and the map fit the screen', async ({
      page,
      control,
    }) => {
      mkdirSync(shots, { recursive: true });
      const name = String((await onlineDevice(control))['name']);
      await logIn(page);
      const list = page.getByTestId('device-page');
      await expect(list.getByTestId('device-card-name').first()).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}/devices-${tag}.png` });

      // Both rows of the action sheet's tiles are on the screen, labels included.
      await list.getByTestId('device-search').fill(name);
      await list.getByTestId('device-card').first().click();
      const sheet = page.locator('ion-modal.device-action-sheet');
      await expect(sheet.getByTestId('device-sheet-name')).toHaveText(name);
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${shots}/sheet-${tag}.png` });
      await expect(sheet.locator('.device-sheet-tile')).toHaveCount(8);
      expect
        .soft(
          await sheet.evaluate((m) =>
            (
              m as HTMLElement & { getCurrentBreakpoint(): Promise<number | undefined> }
            ).getCurrentBreakpoint(),
          ),
        )
        .toBe(size.sheet);
      expect
        .soft(await cutOff(page, 'ion-modal.device-action-sheet .device-sheet-tile'), 'sheet tiles')
        .toEqual([]);

      // Every value of the trip cards is whole, or ends in an ellipsis.
      await sheet.getByTestId('device-tile-report').click();
      const dialog = page.locator('ion-modal.period-dialog');
      await dialog.locator('ion-radio').filter({ hasText: 'Esta semana' }).click();
      await dialog.locator('.period-dialog-ok').click();
      await page.getByTestId('report-list-page').getByTestId('report-tile-reportTrips').click();
      await expect(page.getByTestId('trip-card').first()).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${shots}/trips-${tag}.png` });
      expect.soft(await cutTexts(page, '.trip-card-figure-value'), 'trip card values').toEqual([]);
      await page.goBack();
      await page.goBack();

      // No map button lies over another, and all of them are above the bottom bar.
      await openTab(page, tabIndex.map);
      await expect(page.getByTestId('map-view')).toHaveAttribute('data-marker-count', /^[1-9]/, {
        timeout: 20_000,
      });
      const buttons = [
        'mapType',
        'traffic',
        'reloadMap',
        'whatsapp',
        'operator',
        'clusters',
        'labels',
        'myLocationButton',
        'zoomIn',
        'zoomOut',
        'openDrawer',
      ];
      const boxes: Array<[string, Box]> = [];
      for (const id of buttons) boxes.push([id, (await page.getByTestId(id).boundingBox())!]);
      expect.soft(overlaps(boxes), 'map buttons over each other').toEqual([]);
      const bar = (await page.getByTestId('home-bottom-bar').boundingBox())!;
      const selectors = buttons.map((id) => `[data-testid="${id}"]`).join(', ');
      expect.soft(await cutOff(page, selectors, bar.y), 'map buttons off the screen').toEqual([]);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}/map-${tag}.png` });
      await page.getByTestId('openDrawer').click();
      await page.getByTestId('drawer-home-map').locator('[data-testid^="drawer-device-"]').first().click();
      await expect(page.getByTestId('pin-close')).toBeVisible();
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `${shots}/map-card-${tag}.png` });
    });
  });
}
