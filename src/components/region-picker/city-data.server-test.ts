// The checked-in region data is the package's tree, three levels everywhere.
import { readFileSync } from 'node:fs';
import { useCascaderAreaData } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { pathOf, type RegionNode } from './regions';

const file = JSON.parse(readFileSync(new URL('../../assets/data/city-data.json', import.meta.url), 'utf8')) as RegionNode[];

interface VantNode {
  text: string;
  children?: VantNode[];
}
const asTree = (nodes: VantNode[]): RegionNode[] =>
  nodes.map((n) => (n.children ? { name: n.text, children: asTree(n.children) } : { name: n.text }));

describe('city-data.json', () => {
  it('holds the package’s tree', () => {
    expect(file).toEqual(asTree(useCascaderAreaData() as VantNode[]));
  });

  it('has 34 provinces, each with cities that all have districts', () => {
    expect(file).toHaveLength(34);
    expect(file.map((p) => p.name)).toEqual(expect.arrayContaining(['香港特别行政区', '澳门特别行政区', '台湾省']));
    const shallow = file.flatMap((p) =>
      p.children?.length ? p.children.filter((c) => !c.children?.length).map((c) => p.name + c.name) : [p.name],
    );
    expect(shallow).toEqual([]);
  });

  it('finds every district again from its joined names', () => {
    for (const [p, province] of file.entries())
      for (const [c, city] of province.children!.entries())
        for (const [d, district] of city.children!.entries())
          expect(pathOf(file, province.name + city.name + district.name)).toEqual([p, c, d]);
  });
});
