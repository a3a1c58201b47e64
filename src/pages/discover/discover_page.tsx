/*
 * Draws the discover tab from `discoverRows()`, called anew on each render, so a changed account
 * or mall entry shows up at the next render. A tap hands the whole row to `tap`, which goes to a
 * named route or calls the opener the row carries.
 */
import type { ComponentType } from 'react';
import { CameraOutline, ShopbagOutline, StarOutline } from 'antd-mobile-icons';
import { sFontSize } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { MyScrollConfiguration } from '../../controls/my_scroll_configuration';
import addIcon from '../../images/util_add_mask.svg';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { showAddMenu } from '../home/add_menu';
import { discoverRows, type DiscoverRow } from './discover_rows';
import './discover_page.css';

/**
 * Keyed by every row kind, so adding a kind to `DiscoverRow` fails type checking until it has an
 * icon here.
 */
const ICONS: Record<DiscoverRow['kind'], ComponentType<{ fontSize?: number }>> = {
  moments: CameraOutline,
  mall: ShopbagOutline,
  favourites: StarOutline,
};

function tap(row: DiscoverRow): void {
  if (row.kind === 'moments') void appNavigator().pushNamed('/circle');
  // The check on `kind` narrows the type: `open` exists on the mall row alone.
  if (row.kind === 'mall') row.open();
  if (row.kind === 'favourites') void appNavigator().pushNamed('/stars');
}

/** The third home tab: the moments, the mall when the account may use it, the favourites, and the "+" menu. */
export function DiscoverPage() {
  return (
    <div className="zy-discover-page" data-testid="discover-page">
      <DemoAppBar
        title="动态"
        automaticallyImplyLeading={false}
        rightViews={[
          <button key="add" type="button" className="zy-discover-add" aria-label="更多" onClick={() => showAddMenu()}>
            <img src={addIcon} alt="" width={22} height={22} />
          </button>,
        ]}
      />
      <MyScrollConfiguration>
        <div className="zy-discover-list">
          {discoverRows().map((row) => {
            // The capitalised local is needed, since JSX takes a lower-case tag name for an HTML
            // element.
            const Icon = ICONS[row.kind];
            return (
              <button key={row.kind} type="button" className="zy-discover-row" onClick={() => tap(row)}>
                <Icon fontSize={24} />
                <span className="zy-discover-label" style={{ fontSize: sFontSize(17) }}>
                  {row.label}
                </span>
              </button>
            );
          })}
        </div>
      </MyScrollConfiguration>
    </div>
  );
}
