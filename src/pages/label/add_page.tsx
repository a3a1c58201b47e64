/*
 * Draws the signed-in user's labels as toggle chips, with a last chip that opens a bottom sheet
 * for naming a new label. Taps and buttons go to the controller, whose state changes bring the
 * redraw; the chips themselves are read from the signed-in user at each render. A successful save
 * leaves the page with the chosen labels as its result, while creating a label closes the sheet
 * and stays here.
 */
import { Popup } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import type { Label } from '../../common/label';
import { useStateHolder } from '../../common/use_state_holder';
import { sHeight } from '../../controls/common_controls';
import { CustomButton } from '../../controls/custom_button';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { RoundConnerTextFlied } from '../../controls/round_conner_text_flied';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { AppBarTextButton } from './app_bar_text_button';
import { AddPageController } from './add_page_controller';
import './label.css';

/** The label chooser ("/addtag", "从全部标签中添加") for one contact. */
export function AddPage({ userId, labels }: { userId: string; labels: Label[] }) {
  // The contact's labels only seed the selection: the controller copies the list, so toggling
  // chips leaves the caller's array as it was, and the choice reaches the caller when a save
  // succeeds.
  const [controller, state] = useStateHolder(() => new AddPageController(userId, labels, { repositories: new Repositories(), overlay: overlay() }));
  return (
    <div className="zy-label-page" data-testid="add-tag-page">
      <DemoAppBar title="从全部标签中添加" rightViews={[<AppBarTextButton key="save" text="保存" onTap={() => void controller.save()} />]} />
      <div className="zy-label-chips" data-labels-version={state.labelsVersion}>
        {controller.chips.map((chip) => {
          // The add chip is kept out of the check because its label has no ID to match by; it is
          // an action, not a choice, so it never shows as pressed.
          const on = !chip.add && controller.isSelected(chip.label);
          return (
            <button
              key={chip.add ? 'add' : chip.label.labelId}
              type="button"
              className={`zy-label-chip${on ? ' zy-label-chip--on' : ''}`}
              aria-pressed={chip.add ? undefined : on}
              data-add-chip={chip.add || undefined}
              onClick={() => controller.tap(chip)}
            >
              {chip.add && <AddOutline fontSize={18} />}
              {chip.label.name}
            </button>
          );
        })}
      </div>
      <Popup visible={state.sheetOpen} onMaskClick={() => controller.setSheetOpen(false)} bodyStyle={{ borderTopLeftRadius: 10, borderTopRightRadius: 10 }}>
        <div className="zy-label-sheet" data-testid="new-label-sheet">
          <span className="zy-label-sheet__title">新建标签</span>
          <div style={{ height: 20 }} />
          <RoundConnerTextFlied controller={controller.newName} hint="标签名称" height={56} radius={3} fontSize={18} contentPadding="18px 10px" />
          <div style={{ height: 30 }} />
          <div style={{ padding: '0 50px', minHeight: sHeight(40) }}>
            <CustomButton text="确定" fontSize={14} onPressed={() => void controller.createLabel()} />
          </div>
        </div>
      </Popup>
    </div>
  );
}
