/*
 * Pins down the defaults and the sharing of two argument objects: a pin leaves unnamed values
 * undefined and holds the given device itself, while each empty report event argument gets an
 * attribute object of its own.
 */
import { Device } from './device';
import { LatLng } from './lat-lng';
import { PinInformation } from './pin-information';
import { ReportEventArgument } from './report-event-argument';

describe('PinInformation', () => {
  it('built with its three positional values has every named field absent and idDevice 0', () => {
    const pin = new PinInformation('images/marker_default_static.png', new LatLng(1, 2), 90);
    expect(pin.pinPath).toBe('images/marker_default_static.png');
    expect(pin.location).toEqual(new LatLng(1, 2));
    expect(pin.course).toBe(90);
    expect(pin.idDevice).toBe(0);
    const named = [
      'address',
      'updatedTime',
      'status',
      'name',
      'speed',
      'labelColor',
      'ignition',
      'batteryLevel',
      'charging',
      'blocked',
      'calcTotalDist',
      'fixedTime',
      'device',
      'photo',
    ] as const;
    // A null or an empty text as default would fail here, since toBeUndefined accepts undefined
    // alone.
    for (const key of named) expect(pin[key]).toBeUndefined();
  });

  it('takes named values, the device by reference', () => {
    const device = new Device();
    const pin = new PinInformation('', new LatLng(0, 0), 0, {
      idDevice: 5,
      device,
      blocked: false,
      labelColor: 0xff9e9e9e,
    });
    // toBe compares identity, so a constructor that copied the device would fail even with equal
    // contents.
    expect(pin.device).toBe(device);
    expect(pin.idDevice).toBe(5);
    expect(pin.blocked).toBe(false);
  });
});

describe('ReportEventArgument.empty', () => {
  it('gives a new argument with its own empty attributes each time', () => {
    const a = ReportEventArgument.empty();
    const b = ReportEventArgument.empty();
    expect(a).not.toBe(b);
    expect(a.attributes).not.toBe(b.attributes);
    // toEqual ignores the class, so a plain object can stand for the expected instance.
    expect(a).toEqual({ eventId: -1, attributes: {}, deviceName: '' });
  });
});
