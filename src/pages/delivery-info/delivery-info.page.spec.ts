import { TestBed } from '@angular/core/testing';
import type { ApiReply } from '../../providers/http-service/http-service';
import { FakeHttp, settle } from '../../testing/fake-http';
import { setupTestBed } from '../../testing/test-bed';
import { DeliveryInfoPage } from './delivery-info.page';

const TRACES = [
  { AcceptTime: '2026-12-20 10:12:05', AcceptStation: '已收取快件' },
  { AcceptTime: '2026-12-20 21:40:33', AcceptStation: '已发往集散中心' },
  { AcceptTime: '2026-12-21 08:05:10', AcceptStation: '正在派送途中' },
];

async function open(reply: ApiReply | Error) {
  const http = new FakeHttp().on('api/delivery/query', reply);
  setupTestBed({ http });
  const fixture = TestBed.createComponent(DeliveryInfoPage);
  fixture.componentRef.setInput('orderNo', 'NO7');
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    http,
    waybill: () => el.querySelector('[data-testid="waybill"]')?.textContent ?? null,
    traces: () =>
      [...el.querySelectorAll('[data-testid="trace"]')].map((li) => [
        li.querySelector('.time')!.textContent,
        li.querySelector('.station')!.textContent,
        li.querySelector('.dot')!.classList.contains('latest'),
      ]),
  };
}

describe('DeliveryInfoPage', () => {
  it('asks once for the order and lists the events newest first, only the newest dot highlighted', async () => {
    const t = await open({ code: 200, data: { deliveryInfo: { ShipperCode: 'EMS', LogisticCode: 'E123', Traces: TRACES } } });
    expect(t.http.to('api/delivery/query').map((r) => r.params)).toEqual([{ orderNo: 'NO7' }]);
    expect(t.waybill()).toBe('EMS : E123');
    expect(t.traces()).toEqual([
      ['12/21 08:05', '正在派送途中', true],
      ['12/20 21:40', '已发往集散中心', false],
      ['12/20 10:12', '已收取快件', false],
    ]);
  });

  it('an unknown carrier code leaves the name empty before " : "', async () => {
    const t = await open({ code: 200, data: { deliveryInfo: { ShipperCode: 'XYZ', LogisticCode: 'W9', Traces: [] } } });
    expect(t.waybill()).toBe(' : W9');
  });

  it.each([
    ['a refusal', { code: 404, message: '订单不存在' }],
    ['no deliveryInfo', { code: 200, data: {} }],
    ['no Traces', { code: 200, data: { deliveryInfo: { ShipperCode: 'SF', LogisticCode: 'S1' } } }],
    ['a failed request', new Error('down')],
  ])('%s leaves the title alone', async (_name, reply) => {
    const t = await open(reply);
    expect([t.waybill(), t.traces()]).toEqual([null, []]);
  });
});
