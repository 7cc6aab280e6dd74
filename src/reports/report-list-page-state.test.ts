/*
 * Checks how the report list turns a tapped label into a pushed route, which argument goes with
 * it, and which tiles are drawn. Fake services stand in for the navigator, the translations and
 * the set of built screens, and they record each push. A tap needs build first, because without a
 * stored argument nothing is opened.
 */
import { Device } from '../core/models/device';
import { ReportArguments } from '../core/models/report-arguments';
import { ReportListPageState, reportTiles } from './report-list-page-state';
import { fakeReportServices, reportArgs } from './report-test-kit';

/**
 * The labels differ from one another, so each finds exactly one tile; the test on equal labels
 * overrides one of them.
 */
const translations = {
  reportRoute: 'Percurso',
  reportEvents: 'Eventos',
  reportTrips: 'Viagens',
  reportStops: 'Paradas',
  reportSummary: 'Resumo',
  costReport: 'Custos',
};

describe('report list', () => {
  it.each([
    ['Percurso', '/reportRoute'],
    ['Eventos', '/reportEvent'],
    ['Viagens', '/reportTrip'],
    ['Paradas', '/reportStop'],
    ['Resumo', '/reportSummary'],
    ['Custos', '/reportCost'],
  ])('the label %s opens %s with a copy of the argument', (label, route) => {
    const services = fakeReportServices({ translations });
    const state = new ReportListPageState(services);
    const args = reportArgs();
    state.build(args);
    state.tileTapped(label);
    expect(services.pushed).toHaveLength(1);
    const pushed = services.pushed[0]!;
    expect(pushed.route).toBe(route);
    // Equal in value but not the same object: the opened report can't change the list's own
    // argument record.
    expect(pushed.args).not.toBe(args);
    expect(pushed.args).toEqual(args);
  });

  it('two reports with the same label both open the earlier one; an unknown label opens nothing', () => {
    // The cost tile now shares 'Resumo' with the summary tile, which stands earlier in reportTiles
    // and so wins.
    const services = fakeReportServices({ translations: { ...translations, costReport: 'Resumo' } });
    const state = new ReportListPageState(services);
    state.build(reportArgs());
    state.tileTapped('Resumo');
    state.tileTapped('Outro');
    expect(services.pushed.map((p) => p.route)).toEqual(['/reportSummary']);
  });

  it('passes empty texts and an empty device in place of absent ones', () => {
    // The cast lets a record with only a device id past the type checker.
    const loose = { deviceId: 3 } as unknown as ReportArguments;
    const copy = ReportListPageState.copyArguments(loose);
    expect(copy).toEqual(new ReportArguments(3, '', '', '', new Device(), ''));
    expect(copy.device).toBeInstanceOf(Device);
  });

  it('draws only the tiles whose screen exists, in grid order', () => {
    // The pages are named in the order cost, trip, event, yet the result follows reportTiles.
    const state = new ReportListPageState(
      fakeReportServices({ translations, pages: ['/reportCost', '/reportTrip', '/reportEvent'] }),
    );
    expect(state.tiles().map((t) => t.key)).toEqual(['reportEvents', 'reportTrips', 'costReport']);
    expect(reportTiles).toHaveLength(6);
  });

  it('shows the key of a label without a translation', () => {
    const state = new ReportListPageState(fakeReportServices());
    expect(state.label(reportTiles[0]!)).toBe('reportRoute');
  });
});
