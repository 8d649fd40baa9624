import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Q6 } from '../../../../providers/q6/q6';
import { createPage, setupTestBed } from '../../../../testing/test-bed';
import { DeviceManagePage } from './device-manage.page';
import { Q6_UNBIND } from '../../../../app/topics';

function setup(opts: { stored?: string; binded?: boolean } = {}) {
  const alerts: { header: string; message: string; buttons: { text: string; handler?: () => void }[]; dismissed?: () => void }[] = [];
  const { common, events } = setupTestBed({
    providers: [
      {
        provide: AlertController,
        useValue: {
          create: (o: (typeof alerts)[number]) => {
            alerts.push(o);
            const dismissed = new Promise<void>((r) => (o.dismissed = r));
            return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => dismissed });
          },
        },
      },
    ],
  });
  // the link as it stands: the stored device, whether it was bound in this run
  const q6 = TestBed.inject(Q6);
  q6.device = { id: opts.stored ?? '', name: 'Q6-ADVERTISED' };
  vi.spyOn(q6, 'autoConnect').mockImplementation(() => undefined);
  vi.spyOn(q6, 'getBinded').mockReturnValue(!!opts.binded);
  vi.spyOn(q6, 'unBind').mockImplementation(() => undefined);
  for (const ask of ['getDeviceType', 'getManualDate', 'getProductCode'] as const) vi.spyOn(q6, ask);
  const { fixture } = createPage(DeviceManagePage);
  const toasts = common.toasts;
  const rows = () => {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="device-text"]')].map((e) => e.textContent);
  };
  const confirm = async () => {
    await fixture.componentInstance.unBindDevice();
    alerts.at(-1)!.buttons.find((b) => b.text === '确定解绑')!.handler!();
    alerts.at(-1)!.dismissed!();
  };
  return { fixture, q6, toasts, alerts, rows, confirm, events: events() };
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
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['取消', '确定解绑']);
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
    const { fixture, alerts } = setup({ stored: 'AA:BB', binded: true });
    const page = fixture.componentInstance;
    await Promise.all([page.unBindDevice(), page.unBindDevice()]);
    expect(alerts).toHaveLength(1);
    alerts[0].dismissed!();
    await new Promise((r) => setTimeout(r, 0));
    await page.unBindDevice();
    expect(alerts).toHaveLength(2);
  });

  it('stops listening when closed', () => {
    const { fixture, toasts, events } = setup({ stored: 'AA:BB' });
    fixture.destroy();
    events.publish(Q6_UNBIND, true);
    expect(toasts).toEqual([]);
  });
});
