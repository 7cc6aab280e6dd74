/*
 * Stores a command-result event for a device, finds its card in the events report by its formatted
 * time, and follows a tap on it to the map page. The stored event ties the steps together: its
 * device name, time and result text are what the map page must show.
 */
import { test, expect } from './fixtures';
import { openReportList } from './device-support';
import { saoPauloTime, storeEvent } from './home-support';

test.use({ viewport: { width: 412, height: 915 } });

test("an event of the events report opens on the map with its time and the server's text decoded", async ({
  page,
  control,
}) => {
  // Stored before the report is opened, because the test never reloads the list afterwards.
  const event = await storeEvent(control, {
    type: 'commandResult',
    attributes: { result: 'Posição enviada' },
  });
  await openReportList(page, event.deviceName);
  await page.getByTestId('report-list-page').getByTestId('report-tile-reportEvents').click();
  const report = page.getByTestId('report-event-page');
  await expect(report.getByTestId('event-card').first()).toBeVisible({ timeout: 10_000 });
  // The newest event is the last row.
  await report.getByTestId('event-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The time singles out the stored event. Two cards with the same formatted time would both
  // match, and the check and the click would then fail on an ambiguous locator.
  const card = report.getByTestId('event-card').filter({ hasText: saoPauloTime(event.eventTime) });
  await expect(card).toContainText('Resultado de comando');
  await card.click();

  const screen = page.getByTestId('event-map-page');
  await expect(screen.locator('ion-title')).toHaveText(event.deviceName);
  const panel = screen.getByTestId('event-panel');
  await expect(panel).toBeVisible({ timeout: 10_000 });
  await expect(panel.getByTestId('event-panel-address')).toHaveText('Praça da Sé, São Paulo - SP');
  await expect(panel.getByTestId('event-panel-type')).toHaveText('Resultado de comando');
  await expect(panel.getByTestId('event-panel-comment')).toHaveText('Posição enviada');
  await expect(panel.getByTestId('event-panel-time')).toHaveText(saoPauloTime(event.eventTime));
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/shots/event-map.png' });
});
