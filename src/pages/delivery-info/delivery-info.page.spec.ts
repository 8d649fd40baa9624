import type { ApiReply } from '../../providers/http-service/http-service';
import { FakeHttp, type Answer, settle } from '../../testing/fake-http';
import { pageBed, pageWith } from '../../testing/page-bed';
import { DeliveryInfoPage } from './delivery-info.page';

const TRACES = [
  { AcceptTime: '2026-12-20 10:12:05', AcceptStation: '已收取快件' },
  { AcceptTime: '2026-12-20 21:40:33', AcceptStation: '已发往集散中心' },
  { AcceptTime: '2026-12-21 08:05:10', AcceptStation: '正在派送途中' },
];

async function open(reply: Answer) {
  const http = new FakeHttp().on('api/delivery/query', reply);
  pageBed({ http });
  const { fixture, el, text } = pageWith(DeliveryInfoPage, { orderNo: 'NO7' });
  await settle();
  fixture.detectChanges();
  return {
    http,
    fixture,
    text,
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
  ])('%s shows no waybill and no event, and says so', async (_name, reply) => {
    const t = await open(reply);
    expect([t.waybill(), t.traces()]).toEqual([null, []]);
    expect(t.text('traces-empty')).toBe('暂无物流信息');
  });

  it('a spinner until the shipment is answered', async () => {
    let answer!: (reply: ApiReply) => void;
    const t = await open(() => new Promise<ApiReply>((r) => (answer = r)));
    expect([t.text('traces-loading') !== null, t.text('traces-empty')]).toEqual([true, null]);
    answer({ code: 200, data: { deliveryInfo: { ShipperCode: 'SF', LogisticCode: 'S1', Traces: TRACES } } });
    await settle();
    t.fixture.detectChanges();
    expect([t.text('traces-loading'), t.traces()]).toEqual([null, expect.any(Array)]);
    expect(t.traces()).toHaveLength(3);
  });
});
