import { TestBed } from '@angular/core/testing';
import { RegionPicker } from './region-picker.component';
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
  function picker(value = '') {
    const fixture = TestBed.createComponent(RegionPicker);
    fixture.componentRef.setInput('data', TREE);
    fixture.componentRef.setInput('value', value);
    const changes: string[][] = [];
    const values: string[] = [];
    fixture.componentInstance.regionChange.subscribe((c) => changes.push(c));
    fixture.componentInstance.value.subscribe((v) => values.push(v));
    fixture.detectChanges();
    return { picker: fixture.componentInstance, changes, values };
  }

  it('reports each change, joins the chosen names on confirm', () => {
    const { picker: p, changes, values } = picker();
    p.open();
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
  });

  it('cancel keeps the value; a reopening starts at the stored value', () => {
    const { picker: p, values } = picker('香港特别行政区香港岛湾仔区');
    p.open();
    expect(p.path()).toEqual([2, 0, 1]);
    p.pick(0, 0);
    p.cancel();
    expect(values).toEqual([]);
    expect(p.value()).toBe('香港特别行政区香港岛湾仔区');
    p.open();
    expect(p.path()).toEqual([2, 0, 1]);
  });

  it('does not open without region data', () => {
    const fixture = TestBed.createComponent(RegionPicker);
    fixture.detectChanges();
    fixture.componentInstance.open();
    expect(fixture.componentInstance.opened()).toBe(false);
  });
});
