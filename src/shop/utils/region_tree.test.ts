/*
 * Checks the tree building on a small table whose gaps force both filling-in rules, then on the
 * bundled data, where the province count, one known path and the uniform depth are enough.
 */
import { describe, expect, it } from 'vitest';
import { loadRegionTree, regionTreeOf, type RegionNode } from './region_tree';

const names = (nodes: readonly RegionNode[] | undefined) => (nodes ?? []).map((node) => node.value);

describe('the region tree', () => {
  it('has three levels everywhere, in the table\'s order', () => {
    const tree = regionTreeOf({
      86: { 330000: '浙江省', 810000: '香港特别行政区' },
      330000: { 330100: '杭州市', 330200: '宁波市' },
      330100: { 330110: '余杭区', 330106: '西湖区' },
      810000: { 810001: '中西區', 810002: '灣仔區' },
    });
    expect(names(tree)).toEqual(['浙江省', '香港特别行政区']);
    expect(names(tree[0].children)).toEqual(['杭州市', '宁波市']);
    // Integer-like keys are enumerated in ascending order, so 330106 comes before 330110 although
    // the literal lists it second.
    expect(names(tree[0].children![0].children)).toEqual(['西湖区', '余杭区']);
    // 330200 has no entry of its own in the table, so the city is repeated as its one district.
    expect(names(tree[0].children![1].children)).toEqual(['宁波市']);
    // Neither 810001 nor 810002 has parts, so both names move down to the district level under a
    // city named after the province.
    expect(names(tree[1].children)).toEqual(['香港特别行政区']);
    expect(names(tree[1].children![0].children)).toEqual(['中西區', '灣仔區']);
  });

  it('is built from the bundled data of every province', async () => {
    const tree = await loadRegionTree();
    expect(tree).toHaveLength(34);
    const zhejiang = tree.find((p) => p.value === '浙江省')!;
    expect(names(zhejiang.children!.find((c) => c.value === '杭州市')!.children)).toContain('余杭区');
    // A leaf counts 1: the 0 keeps Math.max from giving -Infinity for an empty list.
    const depth = (node: RegionNode): number => 1 + Math.max(0, ...(node.children ?? []).map(depth));
    expect(new Set(tree.map(depth))).toEqual(new Set([3]));
  });
});
