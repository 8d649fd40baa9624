// The region picker's rules over the region tree: three levels (province, city, district),
// a choice at one level resets the levels below to their first entry.

export interface RegionNode {
  name: string;
  children?: RegionNode[];
}

export const LEVELS = 3;
/** The chosen position at each level. */
export type RegionPath = readonly number[];

const START: RegionPath = [0, 0, 0];

/** The entries of each level's column under the chosen path. */
export function columns(tree: readonly RegionNode[], path: RegionPath): string[][] {
  const result: string[][] = [];
  let level: readonly RegionNode[] = tree;
  for (let i = 0; i < LEVELS; i++) {
    result.push(level.map((n) => n.name));
    level = level[path[i] ?? 0]?.children ?? [];
  }
  return result;
}

/** The path after choosing `index` at `level`: the levels below go back to their first entry. */
export function choose(path: RegionPath, level: number, index: number): RegionPath {
  return Array.from({ length: LEVELS }, (_, i) => (i < level ? (path[i] ?? 0) : i === level ? index : 0));
}

/** The chosen names, one per level that has entries. */
export function names(tree: readonly RegionNode[], path: RegionPath): string[] {
  const result: string[] = [];
  let level: readonly RegionNode[] = tree;
  for (let i = 0; i < LEVELS; i++) {
    const node = level[path[i] ?? 0];
    if (!node) break;
    result.push(node.name);
    level = node.children ?? [];
  }
  return result;
}

/** The path whose names joined with `separator` give `text`; the first entries when none does. */
export function pathOf(tree: readonly RegionNode[], text: string, separator = ''): RegionPath {
  if (!text) return START;
  for (const [p, province] of tree.entries()) {
    if (!text.startsWith(province.name)) continue;
    for (const [c, city] of (province.children ?? []).entries()) {
      for (const [d, district] of (city.children ?? []).entries()) {
        if ([province.name, city.name, district.name].join(separator) === text) return [p, c, d];
      }
    }
  }
  return START;
}
