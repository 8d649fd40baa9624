import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../app/navigation.service';
import { RegionPicker } from './region-picker.component';
import { RegionSheet } from './region-sheet.component';
import { choose, columns, names, pathOf, type RegionNode } from './regions';

const TREE: RegionNode[] = [
  { name: '北京市', children: [{ name: '北京市', children: [{ name: '东城区' }, { name: '西城区' }, { name: '海淀区' }] }] },
  {
    name: '浙江省',
    children: [
      { name: '杭州市', children: [{ name: '上城区' }, { name: '西湖区' }] },
      { name: '宁波市', children: [{ name: '海曙区' }, { name: '江北区' }, { name: '鄞州区' }] },
    ],
  },
  {
    name: '香港特别行政区',
    children: [
      { name: '香港岛', children: [{ name: '中西区' }, { name: '湾仔区' }] },
      { name: '九龙', children: [{ name: '油尖旺区' }] },
    ],
  },
];

describe('region rules', () => {
  it.each([
    ['a province', [1, 1, 2], ['浙江省', '宁波市', '鄞州区']],
    ['a municipality', [0, 0, 2], ['北京市', '北京市', '海淀区']],
    ['Hong Kong', [2, 1, 0], ['香港特别行政区', '九龙', '油尖旺区']],
  ])('%s: the names of the path, and the path found again from them', (_name, path, chosen) => {
    expect(names(TREE, path)).toEqual(chosen);
    expect(pathOf(TREE, chosen.join(''))).toEqual(path);
    expect(columns(TREE, path).map((column, level) => column[path[level]])).toEqual(chosen);
  });

  it.each([
    ['a province resets city and district', [1, 1, 2], 0, 2, [2, 0, 0]],
    ['a city resets the district', [1, 1, 2], 1, 0, [1, 0, 0]],
    ['a district changes only itself', [1, 1, 0], 2, 2, [1, 1, 2]],
  ])('%s', (_name, path, level, index, after) => {
    expect(choose(path, level, index)).toEqual(after);
  });

  it('opens at the first entries for an unknown or empty value', () => {
    expect(pathOf(TREE, '')).toEqual([0, 0, 0]);
    expect(pathOf(TREE, '浙江省杭州市滨江区')).toEqual([0, 0, 0]);
  });
});

describe('RegionPicker', () => {
  interface Sheet {
    options: {
      component: unknown;
      componentProps: Record<string, unknown>;
      cssClass: string;
      breakpoints: number[];
      initialBreakpoint: number;
    };
    dismiss: ReturnType<typeof vi.fn>;
    /** What a swipe down or a tap on the backdrop does. */
    swipe(): void;
  }

  function picker(value = '', data: RegionNode[] = TREE) {
    const sheets: Sheet[] = [];
    const ctrl = {
      create: async (options: Sheet['options']) => {
        let closed!: () => void;
        const didDismiss = new Promise<void>((r) => (closed = r));
        const dismiss = vi.fn(async () => closed());
        sheets.push({ options, dismiss, swipe: closed });
        return { present: async () => undefined, onDidDismiss: () => didDismiss, dismiss, remove: vi.fn() };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: { modalController: async () => ctrl } }] });
    const fixture = TestBed.createComponent(RegionPicker);
    fixture.componentRef.setInput('data', data);
    fixture.componentRef.setInput('value', value);
    const changes: string[][] = [];
    const values: string[] = [];
    fixture.componentInstance.regionChange.subscribe((c) => changes.push(c));
    fixture.componentInstance.value.subscribe((v) => values.push(v));
    fixture.detectChanges();
    return { fixture, picker: fixture.componentInstance, changes, values, sheets };
  }

  it('a tap opens one sheet with the picker in it, however fast the taps', async () => {
    const { fixture, picker: p, sheets } = picker();
    const field = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('[data-testid="region-field"]')!;
    expect(field.textContent?.trim()).toBe('请选择');
    field.click();
    field.click();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(sheets).toHaveLength(1);
    expect(sheets[0].options).toMatchObject({
      component: RegionSheet,
      componentProps: { picker: p },
      cssClass: 'region-sheet',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    });
    expect(p.opened()).toBe(true);
  });

  it('reports each change, joins the chosen names on confirm and closes the sheet', async () => {
    const { picker: p, changes, values, sheets } = picker();
    const shown = p.open();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    p.pick(0, 1);
    p.pick(1, 1);
    p.pick(2, 2);
    expect(changes).toEqual([
      ['浙江省', '杭州市', '上城区'],
      ['浙江省', '宁波市', '海曙区'],
      ['浙江省', '宁波市', '鄞州区'],
    ]);
    p.confirm();
    expect(values).toEqual(['浙江省宁波市鄞州区']);
    expect(p.opened()).toBe(false);
    expect(sheets[0].dismiss).toHaveBeenCalledTimes(1);
    await shown;
  });

  it('cancel keeps the value; a reopening starts at the stored value', async () => {
    const { picker: p, values, sheets } = picker('香港特别行政区香港岛湾仔区');
    const first = p.open();
    expect(p.path()).toEqual([2, 0, 1]);
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    p.pick(0, 0);
    p.cancel();
    await first;
    expect(sheets[0].dismiss).toHaveBeenCalledTimes(1);
    expect(values).toEqual([]);
    expect(p.value()).toBe('香港特别行政区香港岛湾仔区');
    void p.open();
    expect(p.path()).toEqual([2, 0, 1]);
    await vi.waitFor(() => expect(sheets).toHaveLength(2));
  });

  it('a sheet swiped away keeps the value, and the next tap opens a new one', async () => {
    const { picker: p, values, sheets } = picker('浙江省杭州市西湖区');
    const first = p.open();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    p.pick(1, 1);
    sheets[0].swipe();
    await first;
    expect(p.opened()).toBe(false);
    expect(values).toEqual([]);
    void p.open();
    await vi.waitFor(() => expect(sheets).toHaveLength(2));
    expect(p.path()).toEqual([1, 0, 1]);
  });

  it('the sheet closes with the form', async () => {
    const { fixture, sheets } = picker();
    void fixture.componentInstance.open();
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    fixture.destroy();
    expect(sheets[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('does not open without region data', async () => {
    const { picker: p, sheets } = picker('', []);
    await p.open();
    expect(p.opened()).toBe(false);
    expect(sheets).toEqual([]);
  });
});

describe('RegionSheet', () => {
  // jsdom has no IntersectionObserver, which the picker columns watch themselves with
  beforeEach(() =>
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    ),
  );
  afterEach(() => vi.unstubAllGlobals());

  it('shows the picker’s columns at its path, and its buttons act on the picker', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: {} }] });
    const owner = TestBed.createComponent(RegionPicker);
    owner.componentRef.setInput('data', TREE);
    const p = owner.componentInstance;
    p.path.set([1, 1, 2]);
    const fixture = TestBed.createComponent(RegionSheet);
    fixture.componentRef.setInput('picker', p);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const column = (level: number) =>
      [...el.querySelectorAll(`[data-testid="region-column-${level}"] ion-picker-column-option`)].map((o) => o.textContent?.trim());
    expect([column(0), column(1), column(2)]).toEqual([
      ['北京市', '浙江省', '香港特别行政区'],
      ['杭州市', '宁波市'],
      ['海曙区', '江北区', '鄞州区'],
    ]);
    expect(el.querySelector('[data-testid="region-cancel"]')?.textContent?.trim()).toBe('取消');
    const done = vi.spyOn(p, 'confirm');
    el.querySelector<HTMLElement>('[data-testid="region-done"]')!.click();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
