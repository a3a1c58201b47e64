/*
 * Checks that the mall row appears only when the token flag is exactly true and the app has an
 * entry, with the other rows unaffected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../common/config';
import { CurrentUser } from '../../common/current_user';
import { discoverRows } from './discover_rows';

const savedEntry = config.shopTapParam;
// Both values are shared module state, so leaving them set would leak one case into the next.
afterEach(() => {
  config.shopTapParam = savedEntry;
  CurrentUser.clear();
});

describe('discover rows', () => {
  it.each([
    ['the token allows the mall and the app has its entry', true, true, ['朋友圈', '商城', '收藏']],
    ['the token does not allow it', false, true, ['朋友圈', '收藏']],
    ['the token says nothing', undefined, true, ['朋友圈', '收藏']],
    ['the app has no mall entry', true, false, ['朋友圈', '收藏']],
  ])('%s', (_case, isShowMall, entry, labels) => {
    CurrentUser.isShowMall = isShowMall;
    config.shopTapParam = entry ? () => undefined : undefined;
    expect(discoverRows().map((row) => row.label)).toEqual(labels);
  });
});
