import { test, expect, type Page } from './fixtures';
import { logIn } from './tabs-support';

test.use({ viewport: { width: 412, height: 915 } });

async function openReportList(page: Page, name: string): Promise<void> {
  await logIn(page);
  const list = page.getByTestId('device-page');
  await expect(list.getByTestId('device-card-name').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await list.getByTestId('device-search').fill(name);
  await list.getByTestId('device-card').filter({ hasText: name }).first().click();
  await page.locator('ion-modal.device-action-sheet').getByTestId('device-tile-report').click();
  const dialog = page.locator('ion-modal.period-dialog');
  await dialog.locator('ion-radio').filter({ hasText: 'Esta semana' }).click();
  await dialog.locator('.period-dialog-ok').click();
  await expect(page.getByTestId('report-list-page')).toBeVisible();
}

test('stops, summary and costs show their cards; a failed costs request closes with its notice', async ({
  page,
  control,
}) => {
  await openReportList(page, 'Ônibus Linha 857');
  const reportList = page.getByTestId('report-list-page');

  await reportList.getByTestId('report-tile-reportStops').click();
  await expect(page.getByTestId('report-stop-page').getByTestId('stop-card').first()).toBeVisible({ timeout: 10_000 });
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
  await expect(costs.getByTestId('cost-total')).toHaveText(/^R\$ \d+\.\d\d$/, { timeout: 10_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/reports-costs.png' });
  await page.goBack();

  await control.failNext({ path: '/api/reports/costs', status: 404 });
  await reportList.getByTestId('report-tile-costReport').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Rota de API não encontrada.' })).toBeAttached({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/reportList$/);
});
