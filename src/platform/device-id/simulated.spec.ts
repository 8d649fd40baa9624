import { DEVICE_ID_KEY, SimulatedDeviceId } from './simulated';

describe('SimulatedDeviceId', () => {
  beforeEach(() => localStorage.clear());

  it('generates a UUID once and gives the same one after a reload', async () => {
    const first = await new SimulatedDeviceId().getId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(first);
    expect(await new SimulatedDeviceId().getId()).toBe(first);
  });
});
