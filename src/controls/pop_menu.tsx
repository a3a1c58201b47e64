import { showModal } from '../platform/overlay/modal';
import { sFontSize } from './common_controls';
import upArrow from '../images/menu_up_arrow.svg';
import './pop_menu.css';

/** One entry of the menu; only its title is shown. */
export interface PopMenuItem {
  readonly title: string;
}

/** The anchored menu of the "+" buttons, under the top bar at the right. */
export const PopMenu = {
  itemHeight: 40,
  verticalPadding: 4,

  /** The height of the menu's box for that many entries. */
  menuHeight(itemCount: number): number {
    return itemCount * PopMenu.itemHeight + 2 * PopMenu.verticalPadding;
  },

  /** Opens the menu; a tap on entry i closes it, then calls `onSelect(i)`; a tap outside only closes it. */
  show(items: readonly PopMenuItem[], onSelect: (index: number) => void): void {
    showModal({
      render: (menu) => <BasePopMenus items={items} onClose={menu.close} onSelect={onSelect} />,
    });
  },
};

function BasePopMenus({
  items,
  onClose,
  onSelect,
}: {
  items: readonly PopMenuItem[];
  onClose: () => void;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="zy-pop-menu-barrier" data-testid="pop-menu-barrier" onClick={onClose}>
      <div className="zy-pop-menu" onClick={(event) => event.stopPropagation()}>
        <img src={upArrow} alt="" width={28} height={5} className="zy-pop-menu-arrow" />
        <ul className="zy-pop-menu-box" style={{ height: PopMenu.menuHeight(items.length) }}>
          {items.map((item, index) => (
            <li key={index}>
              <button
                type="button"
                style={{ fontSize: sFontSize(15) }}
                onClick={() => {
                  onClose();
                  onSelect(index);
                }}
              >
                {item.title}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
