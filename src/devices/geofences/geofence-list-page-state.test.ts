/*
 * Runs GeofenceListPageState against recorded fake services and fake timers. Loading takes two
 * steps, the user's fences and then the device's links, and each step waits for a one-second
 * interval to find the page's argument, so a full load needs two ticks. The tests follow the
 * requests, toasts and open progress dialogs through loading, linking, unlinking, deleting and
 * closing the page. A successful change starts the same two-step load again.
 */
import { Device } from '../../core/models/device';
import { FenceArguments } from '../../core/models/fence-arguments';
import { GeofenceModel } from '../../core/models/geofence-model';
import { ReportArguments } from '../../core/models/report-arguments';
import { FakeCredentialStore } from '../../platform/credentials/fake-credential-store';
import type { HttpResponse } from '../../platform/http/http-port';
import { GeofenceListPageState, type GeofenceListServices } from './geofence-list-page-state';
import { fakeProgress, type ProgressCounts } from '../../test-support/fake-progress';

function fence(id: number, name: string): GeofenceModel {
  return GeofenceModel.fromJson({ id, name, area: 'CIRCLE (1 2, 100)' });
}

function response(status: number): HttpResponse {
  return { status, reasonPhrase: '', headers: {}, text: '' };
}

/**
 * Builds a state with its fakes and returns the recorders beside it. By default the user has
 * fences 1 and 2, and fence 2 is linked to device 42.
 */
function setup(
  options: {
    user?: boolean;
    userFences?: GeofenceModel[] | null;
    deviceFences?: GeofenceModel[] | null;
  } = {},
) {
  const credentials = new FakeCredentialStore();
  if (options.user !== false) void credentials.write('user', JSON.stringify({ id: 7, name: 'Demo' }));
  const calls: string[] = [];
  const toasts: string[] = [];
  const pushed: Array<[string, unknown]> = [];
  const progress: ProgressCounts = { opened: 0, closed: 0 };
  // Compared with undefined instead of using ??, because null is a meaningful option here: it
  // stands for a refused list and must reach the state.
  let userFences =
    options.userFences === undefined ? [fence(1, 'Casa'), fence(2, 'Obra')] : options.userFences;
  let deviceFences = options.deviceFences === undefined ? [fence(2, 'Obra')] : options.deviceFences;
  // The services read these at call time, so a test can change a status after loading to have the
  // next change refused.
  const statuses = { add: 204, remove: 204, delete: 204 };
  const creationListeners = new Set<() => void>();
  const services: GeofenceListServices = {
    credentials: () => credentials,
    // The comma expression records the call and then answers with the list held at that moment, so
    // setLists affects the next load.
    getGeoFencesByUserID: async (id) => (calls.push('user ' + id), userFences),
    getGeoFencesByDeviceID: async (id) => (calls.push('device ' + id), deviceFences),
    addPermission: async (json) => (calls.push('link ' + json), response(statuses.add)),
    deletePermission: async (d, g) => (calls.push(`unlink ${d} ${g}`), response(statuses.remove)),
    deleteGeofence: async (id) => (calls.push('delete ' + id), response(statuses.delete)),
    onFenceCreated: (listener) => {
      creationListeners.add(listener);
      return () => creationListeners.delete(listener);
    },
    showProgress: () => fakeProgress(progress),
    translate: (key) => key,
    toast: (_color, message) => toasts.push(message),
    navigator: () => ({
      pushNamed: (route, args) => pushed.push([route, args]),
      pushReplacementNamed: () => {},
      pushNamedAndRemoveAll: () => {},
      pop: () => {},
      canPop: () => true,
      currentArguments: () => null,
    }),
    log: () => {},
  };
  const device = Device.fromJson({ id: 42, name: 'Truck' });
  const args = new ReportArguments(42, '', '', 'Truck', device, '');
  const state = new GeofenceListPageState(services);
  return {
    state,
    args,
    calls,
    toasts,
    pushed,
    statuses,
    // Dialogs still open. Zero after a load means each one opened was also closed.
    progressOpen: () => progress.opened - progress.closed,
    fenceCreated: () => creationListeners.forEach((listener) => listener()),
    setLists(u: GeofenceModel[] | null, d: GeofenceModel[] | null) {
      userFences = u;
      deviceFences = d;
    },
  };
}

/**
 * Advances one argument wait. The async variant also lets the promises behind the timer settle, so
 * a finished request can start the next wait.
 */
async function tick(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1000);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GeofenceListPageState loading', () => {
  it('waits for the argument, then reads the user fences and the device links', async () => {
    const t = setup();
    await t.state.open();
    // The dialog opens as soon as loading starts, before the argument is known.
    expect(t.progressOpen()).toBe(1);
    await tick();
    await tick();
    // Two intervals have passed without an argument; the timer keeps looking and sends nothing.
    expect(t.calls).toEqual([]);
    t.state.build(t.args);
    // This tick finds the argument and loads the user's fences. The device request starts an
    // interval of its own, so it appears one tick later.
    await tick();
    expect(t.calls).toEqual(['user 7']);
    await tick();
    expect(t.calls).toEqual(['user 7', 'device 42']);
    expect(t.state.fences.map((f) => f.name)).toEqual(['Casa', 'Obra']);
    expect(t.state.fences.map((f) => t.state.isLinked(f))).toEqual([false, true]);
    expect(t.progressOpen()).toBe(0);
    expect(t.toasts).toEqual([]);
  });

  // An empty user list ends the load before the device is asked. Empty and refused lists both
  // close the dialog, but an empty one also shows the noFence toast while a refused one stays
  // silent.
  it.each([
    ['no fences at all', [], [], ['user 7']],
    ['no fence linked', [fence(1, 'Casa')], [], ['user 7', 'device 42']],
    ['a refused user list', null, [], ['user 7']],
    ['a refused device list', [fence(1, 'Casa')], null, ['user 7', 'device 42']],
  ])('%s closes the progress dialog', async (_name, userFences, deviceFences, calls) => {
    const t = setup({ userFences, deviceFences });
    // Here the argument arrives before open, the reverse of the test above; both orders must load.
    t.state.build(t.args);
    await t.state.open();
    await tick();
    await tick();
    expect(t.calls).toEqual(calls);
    expect(t.progressOpen()).toBe(0);
    expect(t.toasts).toEqual(userFences === null || deviceFences === null ? [] : ['noFence']);
    expect(t.state.fences.every((f) => !t.state.isLinked(f))).toBe(true);
  });

  // open returns before getFences when no user is stored, so neither a timer nor a dialog is
  // started.
  it('loads nothing without a stored user', async () => {
    const t = setup({ user: false });
    t.state.build(t.args);
    await t.state.open();
    await tick();
    expect(t.calls).toEqual([]);
    expect(t.progressOpen()).toBe(0);
  });

  it('loads both lists again when a fence is created, while the page is open', async () => {
    const t = setup();
    t.state.build(t.args);
    await t.state.open();
    await tick();
    await tick();
    // Changed before the creation is announced, since the reload must fetch the new lists. Linked
    // ids are appended during a load, so the reload has to clear them first or they would pile up.
    t.setLists(
      [fence(1, 'Casa'), fence(2, 'Obra'), fence(3, 'Porto')],
      [fence(2, 'Obra'), fence(3, 'Porto')],
    );
    t.fenceCreated();
    await tick();
    await tick();
    expect(t.state.fences.map((f) => [f.name, t.state.isLinked(f)])).toEqual([
      ['Casa', false],
      ['Obra', true],
      ['Porto', true],
    ]);
    expect(t.progressOpen()).toBe(0);

    // Disposing ends the subscription, so a later creation must not start a load for a closed
    // page.
    t.state.dispose();
    t.calls.length = 0;
    t.fenceCreated();
    await tick();
    await tick();
    expect(t.calls).toEqual([]);
  });

  it('closing the page stops the wait', async () => {
    const t = setup();
    await t.state.open();
    t.state.dispose();
    // The argument comes after dispose has cleared the interval, so nothing is left to notice it.
    t.state.build(t.args);
    await tick();
    expect(t.calls).toEqual([]);
    expect(t.progressOpen()).toBe(0);
  });
});

describe('GeofenceListPageState changes', () => {
  // Completes a first load, then empties the call record so that the assertions see just the
  // requests caused by the change.
  async function loaded(t: ReturnType<typeof setup>) {
    t.state.build(t.args);
    await t.state.open();
    await tick();
    await tick();
    t.calls.length = 0;
  }

  // Fence 1 starts unlinked and fence 2 linked, so each row performs a change that its checkbox
  // could really make.
  it.each([
    [
      'link',
      (t: ReturnType<typeof setup>) => t.state.updateFence(t.state.fences[0]!),
      'link {"deviceId":42,"geofenceId":1}',
      'fenceAddedSuccessfully',
    ],
    [
      'unlink',
      (t: ReturnType<typeof setup>) => t.state.removeFence(t.state.fences[1]!),
      'unlink 42 2',
      'fenceDeleted',
    ],
  ])('%s sends the pair, reloads and tells', async (_name, act, call, toast) => {
    const t = setup();
    await loaded(t);
    await act(t);
    expect(t.calls).toEqual([call]);
    expect(t.toasts).toEqual([toast]);
    // The reload empties the list at once and refills it after the waits.
    expect(t.state.fences).toEqual([]);
    // Two dialogs were opened, one by the change and one by the reload. The change has closed one,
    // and the other stays until the device links arrive.
    expect(t.progressOpen()).toBe(1);
    await tick();
    await tick();
    expect(t.calls.slice(1)).toEqual(['user 7', 'device 42']);
    expect(t.progressOpen()).toBe(0);
  });

  // Any status but 204 skips the reload, so the fences and linked ids remain those of the last
  // load.
  it.each([['add'], ['remove']] as const)('a refused %s keeps the lists and shows nothing', async (kind) => {
    const t = setup();
    await loaded(t);
    t.statuses[kind] = 400;
    await (kind === 'add'
      ? t.state.updateFence(t.state.fences[0]!)
      : t.state.removeFence(t.state.fences[1]!));
    expect(t.state.fences).toHaveLength(2);
    expect(t.state.linkedIds).toEqual([2]);
    expect(t.toasts).toEqual([]);
    expect(t.progressOpen()).toBe(0);
  });

  it('deletes after confirmation and reloads', async () => {
    const t = setup();
    await loaded(t);
    t.state.deleteFenceConfirm(t.state.fences[0]!);
    // Set before deleting, so the reload that follows gets a list without fence 1.
    t.setLists([fence(2, 'Obra')], [fence(2, 'Obra')]);
    await t.state.deleteFence();
    // The reload is still waiting for its first tick, so the delete is the sole request so far.
    expect(t.calls).toEqual(['delete 1']);
    expect(t.state.confirmFence).toBeNull();
    expect(t.toasts).toEqual(['fenceDeleted']);
    await tick();
    await tick();
    expect(t.state.fences.map((f) => f.id)).toEqual([2]);
    expect(t.progressOpen()).toBe(0);
  });

  // The refusal returns before confirmFence is cleared, so the user can try again or cancel; the
  // progress dialog closes all the same.
  it('a refused delete leaves the confirmation open', async () => {
    const t = setup();
    await loaded(t);
    t.statuses.delete = 403;
    t.state.deleteFenceConfirm(t.state.fences[0]!);
    await t.state.deleteFence();
    expect(t.state.confirmFence?.id).toBe(1);
    expect(t.state.fences).toHaveLength(2);
    expect(t.progressOpen()).toBe(0);
  });

  it('opens a fence and the creation page with the device', async () => {
    const t = setup();
    await loaded(t);
    t.state.openFence(t.state.fences[1]!);
    t.state.openAdd();
    expect(t.pushed.map(([route]) => route)).toEqual(['/geofence', '/geofenceAdd']);
    const [view, add] = t.pushed.map(([, a]) => a as FenceArguments);
    expect(view).toMatchObject({ deviceId: 42, deviceName: 'Truck' });
    expect(view!.fence.name).toBe('Obra');
    // The creation page gets a blank fence, compared by its JSON form with a newly made one.
    expect(add!.fence.toJson()).toEqual(new GeofenceModel().toJson());
  });
});
