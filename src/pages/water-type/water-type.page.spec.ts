import { TestBed } from '@angular/core/testing';
import { StorageProvider } from '../../providers/storage/storage';
import { pageBed, pageWith } from '../../testing/page-bed';
import { WaterTypePage } from './water-type.page';
import { MOMENT_SELECT, TABS_SELECT } from '../../app/topics';

describe('WaterTypePage', () => {
  function setup(type: number) {
    const seen: string[] = [];
    let closed!: () => void;
    const bed = pageBed();
    vi.spyOn(bed.nav, 'closeSelf').mockImplementation(() => {
      seen.push('close');
      return new Promise<boolean>((r) => (closed = () => r(true)));
    });
    const storage = TestBed.inject(StorageProvider);
    vi.spyOn(storage, 'set').mockImplementation((key: string, value: unknown) => (seen.push(`set ${key}=${value}`), Promise.resolve()));
    const events = bed.events();
    events.subscribe(TABS_SELECT, (i: number) => seen.push(`tabs.select ${i}`));
    events.subscribe(MOMENT_SELECT, (list: string) => seen.push(`moment.select ${list}`));
    const { fixture, page, el, click } = pageWith(WaterTypePage, { type });
    return { fixture, page, el, click, seen, storage, closed: () => closed() };
  }

  afterEach(() => vi.useRealTimers());

  it.each([0, 6, 7])('shows the picture of type %i and marks the settings record on creation', (type) => {
    const { el, seen } = setup(type);
    expect(el.querySelector('img')!.getAttribute('src')).toBe(`assets/imgs/device/waterType/${type}.png`);
    expect(seen).toEqual(['set initialized=true']);
  });

  it('articles: closes, then selects the community tab and 500 ms later its article list', async () => {
    vi.useFakeTimers();
    const t = setup(6);
    t.click('water-type-academy');
    expect(t.seen.slice(1)).toEqual(['close']);
    t.closed();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.seen.slice(1)).toEqual(['close', 'tabs.select 1']);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.seen.slice(1)).toEqual(['close', 'tabs.select 1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.seen.slice(1)).toEqual(['close', 'tabs.select 1', 'moment.select article']);
  });

  it('mall: closes, then selects the mall tab, and nothing follows', async () => {
    vi.useFakeTimers();
    const t = setup(7);
    t.click('water-type-shopping');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.seen.slice(1)).toEqual(['close']);
    t.closed();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.seen.slice(1)).toEqual(['close', 'tabs.select 2']);
  });

  it('close area: marks the settings record again, then closes without switching tabs', async () => {
    vi.useFakeTimers();
    const t = setup(0);
    t.click('water-type-close');
    t.closed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.seen).toEqual(['set initialized=true', 'set initialized=true', 'close']);
  });

  it('a second tap while the popup closes, on the same area or another, closes nothing more and selects no tab', async () => {
    vi.useFakeTimers();
    const t = setup(6);
    t.click('water-type-academy');
    t.click('water-type-academy');
    t.click('water-type-shopping');
    t.closed();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.seen.slice(1)).toEqual(['close', 'tabs.select 1', 'moment.select article']);
  });
});
