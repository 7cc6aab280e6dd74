/*
 * Checks, through a real `DevicePageState`, when the anchor switch is offered and what a change
 * passes on. `sheet` draws one device with both read-only flags off and records what reaches the
 * `anchorSwitch` target instead of arming anything.
 */
import { ServerModel, User } from '../../core/models';
import { DevicePageState } from '../device-page-state';
import { device, devicePageKit, viewModelOf } from '../device-page-test-kit';
import type { AnchorHost } from './anchor-switch';

const fullRights = { readonly: false, deviceReadonly: false };

function sheet(withSwitch: boolean) {
  const kit = devicePageKit();
  const calls: Array<{ host: AnchorHost; value: boolean }> = [];
  if (withSwitch) {
    kit.services.targets.anchorSwitch = async (host, _device, value) => void calls.push({ host, value });
  }
  const state = new DevicePageState(kit.services);
  state.user = Object.assign(new User(), fullRights);
  const vehicle = device(7, 'Caminhão', 'online');
  state.draw(
    viewModelOf([vehicle]),
    Object.assign(new ServerModel(), { ...fullRights, attributes: { anchorEnable: 'true' } }),
  );
  return { state, calls, vehicle };
}

describe('the sheet and the anchor switch', () => {
  it.each([
    [true, true],
    [false, false],
  ])('switch given %s: offered %s', (withSwitch, offered) => {
    expect(sheet(withSwitch).state.anchorShown()).toBe(offered);
  });

  it('hands the page state to the switch, and drops changes while one runs', async () => {
    const { state, calls, vehicle } = sheet(true);
    await state.anchorChanged(vehicle, true);
    expect(calls).toEqual([{ host: state, value: true }]);
    // The recorder leaves `anchorBusy` alone, so the flag is raised by hand to stand for a running
    // change; the count staying at 1 shows that the second call never reached the target.
    state.anchorBusy = true;
    await state.anchorChanged(vehicle, false);
    expect(calls).toHaveLength(1);
  });
});
