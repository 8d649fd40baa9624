import type { Reminder } from './local-notifications';
import { CapacitorLocalNotifications } from './capacitor';

/** A plugin whose calls answer late, each after its own delay, holding what is pending. */
function slowPlugin() {
  const pending = new Map<number, unknown>();
  const log: string[] = [];
  const later = <T>(ms: number, work: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(work()), ms));
  const plugin = {
    checkPermissions: () => later(1, () => ({ display: 'denied' as string })),
    requestPermissions: () => later(1, () => (log.push('request'), { display: 'granted' as string })),
    getPending: () => later(20, () => ({ notifications: [...pending.keys()].map((id) => ({ id })) })),
    cancel: ({ notifications }: { notifications: { id: number }[] }) =>
      later(10, () => {
        log.push('cancel ' + notifications.map((n) => n.id).join(','));
        for (const n of notifications) pending.delete(n.id);
      }),
    schedule: ({ notifications }: { notifications: { id: number }[] }) =>
      later(1, () => {
        log.push('schedule ' + notifications.map((n) => n.id).join(','));
        for (const n of notifications) pending.set(n.id, n);
        return { notifications: notifications.map((n) => ({ id: n.id })) };
      }),
  };
  const port = new CapacitorLocalNotifications();
  port.plugin = plugin as unknown as CapacitorLocalNotifications['plugin'];
  return { port, pending, log, plugin };
}

const reminder = (id: number, hour: number): Reminder => ({
  id,
  title: 't' + id,
  foreground: true,
  launch: true,
  trigger: { hour, minute: 0, count: 1 },
});

describe('phone local notifications', () => {
  it('carries the calls out in the order issued, even when the plugin answers late', async () => {
    const { port, pending, log } = slowPlugin();
    // a renewal: cancel everything, renew 966, schedule the water reminders, all without waiting
    void port.schedule([reminder(12, 12)]);
    void port.cancelAll();
    void port.cancel(966);
    void port.schedule([reminder(966, 10)]);
    await port.schedule([reminder(10, 10), reminder(12, 12)]);
    expect(log).toEqual(['schedule 12', 'cancel 12', 'cancel 966', 'schedule 966', 'schedule 10,12']);
    expect([...pending.keys()].sort((a, b) => a - b)).toEqual([10, 12, 966]);
  });

  it('keeps going after a call that failed', async () => {
    const { port, plugin, pending } = slowPlugin();
    const schedule = plugin.schedule;
    plugin.schedule = () => Promise.reject(new Error('refused'));
    await expect(port.schedule([reminder(966, 10)])).rejects.toThrow('refused');
    plugin.schedule = schedule;
    await port.schedule([reminder(9, 9)]);
    expect([...pending.keys()]).toEqual([9]);
  });

  it('hands the plugin a title without body text, due on the hour, or every hour at a minute in debug', async () => {
    const { port, pending } = slowPlugin();
    await port.schedule([reminder(9, 9), { ...reminder(10, 0), trigger: { minute: 10, count: 1 } }]);
    expect(pending.get(9)).toMatchObject({ id: 9, title: 't9', body: '', schedule: { on: { hour: 9, minute: 0 }, count: 1 } });
    expect(pending.get(10)).toMatchObject({ schedule: { on: { minute: 10 }, count: 1 } });
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the plugin\'s "%s" as %s without asking the user', async (display, state) => {
    const { port, plugin, log } = slowPlugin();
    plugin.checkPermissions = () => Promise.resolve({ display });
    expect(await port.permissionState()).toBe(state);
    expect(log).toEqual([]);
  });

  it('asks the user through requestPermissions and reports the answer', async () => {
    const { port, log } = slowPlugin();
    expect(await port.requestPermission()).toBe(true);
    expect(log).toEqual(['request']);
  });
});
