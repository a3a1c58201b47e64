import type { ReactNode } from 'react';
import { MyAppBar, MyTitle, type OnWillPop } from './my_app_bar';
import './base_scaffold.css';

/** The frame of every mall page: white, under the mall's app bar. A null title shows an empty one. */
export function BaseScaffold({
  body,
  title,
  actions = [],
  onWillPop = null,
}: {
  body: ReactNode;
  title: string | null;
  actions?: readonly ReactNode[];
  onWillPop?: OnWillPop | null;
}) {
  return (
    <div className="mall-scaffold" data-testid="mall-scaffold" data-title={title ?? ''}>
      <MyAppBar actions={actions} onWillPop={onWillPop} title={<MyTitle text={title ?? ''} />} />
      <div className="mall-scaffold-body">{body}</div>
    </div>
  );
}
