/*
 * Walks through the stops, summary and costs reports of one device, going back to the report list
 * after each so that the next tile can be tapped. Costs is then opened a second time with its
 * request made to fail, and the page is expected to close by itself, leaving a toast and the
 * list's URL.
 */
import { test, expect } from './fixtures';
import { openReportList } from './device-support';

test.use({ viewport: { width: 412, height: 915 } });

test('stops, summary and costs show their cards; a failed costs request closes with its notice', async ({
  page,
  control,
}) => {
  await openReportList(page, 'Ônibus Linha 857');
  const reportList = page.getByTestId('report-list-page');

  await reportList.getByTestId('report-tile-reportStops').click();
  await expect(page.getByTestId('report-stop-page').getByTestId('stop-card').first()).toBeVisible({
    timeout: 10_000,
  });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/reports-stops.png' });
  await page.goBack();

  await reportList.getByTestId('report-tile-reportSummary').click();
  const summary = page.getByTestId('report-summary-page').getByTestId('summary-card');
  await expect(summary).toHaveCount(1, { timeout: 10_000 });
  await expect(summary).toContainText('Custo do combustível');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/reports-summary.png' });
  await page.goBack();

  await reportList.getByTestId('report-tile-costReport').click();
  const costs = page.getByTestId('report-cost-page');
  // The pattern wants a dot, two decimals and no thousands separator: "R$ 12.50" passes, "R$
  // 1,234.50" does not.
  await expect(costs.getByTestId('cost-total')).toHaveText(/^R\$ \d+\.\d\d$/, { timeout: 10_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/reports-costs.png' });
  await page.goBack();

  // Set after the successful costs visit and before the second tap, so that the second request is
  // the one that fails.
  await control.failNext({ path: '/api/reports/costs', status: 404 });
  await reportList.getByTestId('report-tile-costReport').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Rota de API não encontrada.' })).toBeAttached({
    timeout: 10_000,
  });
  await expect(page).toHaveURL(/\/reportList$/);
});
