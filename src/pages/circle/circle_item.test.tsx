/*
 * Renders a moment in a real navigator and drives it by clicks, checking what the user then reads
 * and what was pushed. `show` supplies default callbacks that stand for the backend's answers, and
 * a test overrides just the ones it is about. The moments are handed over as live records, so the
 * tests can also check that the detail route gets the same object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Circle, Comment } from '../../models/response/circle';
import { installAppNavigator, type AppRoutes } from '../../platform/navigator/app_navigator';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorHost } from '../../platform/navigator/navigator_host';
import { CircleItem, type CircleItemProps } from './circle_item';

const ME = '1';
afterEach(() => installAppNavigator(null));

/** The item on a navigator's home page; yields what the pushes carried. */
function show(circle: Circle, props: Partial<CircleItemProps> = {}) {
  const pushed: Array<[string | null, unknown]> = [];
  const nav = new Navigator<AppRoutes>({
    routeFactory: (settings) => {
      // The factory runs for a pushed route, which makes it the place to record name and
      // arguments; the page it returns merely prints the name.
      pushed.push([settings.name, settings.arguments]);
      return () => <p>{settings.name}</p>;
    },
    // The overrides are spread after the defaults and therefore win. `onDelete` has no default, so
    // the item starts without a way to delete the moment.
    home: () => (
      <CircleItem
        circle={circle}
        showAll={false}
        me={ME}
        onLike={async () => new Comment({ from: ME, fromNickName: '我' })}
        onUnlike={async () => new Comment({ from: ME })}
        onComment={async () => null}
        onReply={async () => null}
        deleteComment={async () => true}
        {...props}
      />
    ),
  });
  // Installed before rendering, so that a tap which asks for the app's navigator finds this one.
  installAppNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  return pushed;
}

/**
 * Ids start at 0, so the list includes an id that is falsy but still present.
 */
const comments = (count: number) => Array.from({ length: count }, (_, i) => new Comment({ id: i, from: '2', fromNickName: '小红', content: `第${i}条` }));

describe('the moment view', () => {
  // The like arrives through a promise, so the click is wrapped in an awaited async `act` to let
  // the answer settle before the text is read. The comment answered by `onLike` carries the
  // nickname 我, which joins the line after 小刚; the one from `onUnlike` has just the user id, and
  // that is enough for the own entry to go.
  it('likes from the pill: the text turns to "取消" and the own name ends the like line; "取消" takes it back', async () => {
    show(new Circle({ id: 1, userName: '2', nickName: '小红', imgList: [], givelike: [new Comment({ from: '3', fromNickName: '小刚' })] }));
    fireEvent.click(screen.getByRole('button', { name: '操作' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '赞' })));
    expect(screen.getByTestId('circle-likes').textContent).toBe('♡ 小刚、我');
    fireEvent.click(screen.getByRole('button', { name: '操作' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(screen.getByTestId('circle-likes').textContent).toBe('♡ 小刚');
  });

  // Six comments are one more than a list shows, so five lines and the button appear. `toEqual`
  // would accept a copy of the moment, hence the additional `toBe`, which demands the identical
  // object.
  it('offers "删除" only where the page deletes moments, and "查看更多" opens the detail with the same record', async () => {
    const circle = new Circle({ id: 1, userName: ME, imgList: [], commentlist: comments(6) });
    const pushed = show(circle);
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(document.querySelectorAll('.zy-circle-comment')).toHaveLength(5);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看更多' })));
    expect(pushed).toEqual([['/circleDetail', circle]]);
    expect(pushed[0][1]).toBe(circle);
  });

  it('hands "删除" the moment id on the own moments page', () => {
    const deleted: number[] = [];
    show(new Circle({ id: 9, userName: ME, imgList: [] }), { onDelete: (id) => deleted.push(id) });
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(deleted).toEqual([9]);
  });

  // The expected text still contains the whole tag, and the query for an `img` with that source
  // finds none, so the content was neither stripped nor parsed into an element.
  it('shows comment texts as text, never as markup', () => {
    show(new Circle({ id: 1, userName: '2', imgList: [], commentlist: [new Comment({ id: 1, from: '2', fromNickName: '小红', content: '<img src=x onerror=alert(1)>' })] }));
    const line = document.querySelector('.zy-circle-comment')!;
    expect([line.textContent, line.querySelector('img[src="x"]')]).toEqual(['小红：<img src=x onerror=alert(1)>', null]);
  });
});
