import { TestBed } from '@angular/core/testing';
import { Q6 } from '../../../../providers/q6/q6';
import { pageBed, pageWith } from '../../../../testing/page-bed';
import { DeviceManagePage } from './device-manage.page';
import { Q6_UNBIND } from '../../../../app/topics';

function setup(opts: { stored?: string; binded?: boolean } = {}) {
  const { common, events, dialogs } = pageBed();
  // the link as it stands: the stored device, whether it was bound in this run
  const q6 = TestBed.inject(Q6);
  q6.device = { id: opts.stored ?? '', name: 'Q6-ADVERTISED' };
  vi.spyOn(q6, 'autoConnect').mockImplementation(() => undefined);
  vi.spyOn(q6, 'getBinded').mockReturnValue(!!opts.binded);
  vi.spyOn(q6, 'unBind').mockImplementation(() => undefined);
  for (const ask of ['getDeviceType', 'getManualDate', 'getProductCode'] as const) vi.spyOn(q6, ask);
  const { fixture, page, all } = pageWith(DeviceManagePage);
  const toasts = common.toasts;
  const rows = () => {
    fixture.detectChanges();
    return all('device-text').map((e) => e.textContent);
  };
  const confirm = async () => {
    const asked = page.unBindDevice();
    await (await dialogs.last()).tap('确定解绑');
    await asked;
  };
  return { fixture, page, q6, toasts, alerts: dialogs.opened, dialogs, rows, confirm, events: events() };
}

describe('DeviceManagePage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('on load reconnects, asks for the device information and lists the stored device by the fixed text', () => {
    const { q6, rows } = setup({ stored: 'AA:BB' });
    expect(q6.autoConnect).toHaveBeenCalledTimes(1);
    expect([q6.getDeviceType, q6.getManualDate, q6.getProductCode].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1, 1]);
    expect(rows()).toEqual(['Q6智能纳米汐禾水颜仪']);
    TestBed.resetTestingModule();
    expect(setup().rows()).toEqual([]);
  });

  it('unbinds after confirmation and empties the list on success (a doubled announcement toasts twice)', async () => {
    const { q6, alerts, toasts, rows, confirm, events } = setup({ stored: 'AA:BB', binded: true });
    await confirm();
    expect(alerts[0].header).toBe('确认解除绑定该设备吗？');
    expect(alerts[0].message).toBe('解除绑定后可重新扫描并添加');
    expect(alerts[0].buttons).toEqual(['取消', '确定解绑']);
    expect(q6.unBind).toHaveBeenCalledTimes(1);
    events.publish(Q6_UNBIND, true);
    events.publish(Q6_UNBIND, true);
    expect(toasts).toEqual(['解绑成功', '解绑成功']);
    expect(rows()).toEqual([]);
  });

  it('a failed unbind keeps the row; without a bind in this run it reconnects instead', async () => {
    const failed = setup({ stored: 'AA:BB', binded: true });
    failed.events.publish(Q6_UNBIND, false);
    expect(failed.toasts).toEqual(['解绑失败，请重新尝试']);
    expect(failed.rows()).toEqual(['Q6智能纳米汐禾水颜仪']);
    TestBed.resetTestingModule();
    const unbound = setup({ stored: 'AA:BB', binded: false });
    await unbound.confirm();
    expect(unbound.q6.unBind).not.toHaveBeenCalled();
    expect(unbound.toasts).toEqual(['设备未连接,请重新尝试']);
    expect(unbound.q6.autoConnect).toHaveBeenCalledTimes(2);
  });

  it('a double tap on "解除绑定" asks once; once the alert has closed it asks again', async () => {
    const { page, alerts, dialogs } = setup({ stored: 'AA:BB', binded: true });
    const taps = [page.unBindDevice(), page.unBindDevice()];
    await dialogs.last();
    expect(alerts).toHaveLength(1);
    await alerts[0].dismiss();
    await Promise.all(taps);
    const again = page.unBindDevice();
    await vi.waitFor(() => expect(alerts).toHaveLength(2));
    await alerts[1].dismiss();
    await again;
  });

  it('stops listening when closed', () => {
    const { fixture, toasts, events } = setup({ stored: 'AA:BB' });
    fixture.destroy();
    events.publish(Q6_UNBIND, true);
    expect(toasts).toEqual([]);
  });
});
