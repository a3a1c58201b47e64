/*
 * Edits the remark of one contact and shows the contact's labels. The field writes to
 * controller.remark, from which save reads it, while the labels passed in seed the state and are
 * replaced when the chooser closes with a list. The save button sends the remark alone, because
 * the chooser saves the labels itself.
 */
import type { Label } from '../../common/label';
import { useStateHolder } from '../../common/use_state_holder';
import { sFontSize, sWidth } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { RoundConnerTextFlied } from '../../controls/round_conner_text_flied';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { AppBarTextButton } from './app_bar_text_button';
import { UserInfoPageController, labelsText } from './user_info_page_controller';
import './label.css';

/** The remark and labels of one contact ("/userInfo", "设置备注和标签"). */
export function UserInfoPage({ userId, labels }: { userId: string; labels: Label[] }) {
  // There is no start callback: the constructor copies the labels and fills in a known remark from
  // CurrentUser.remarks, so nothing has to be loaded.
  const [controller, state] = useStateHolder(() => new UserInfoPageController(userId, labels, { repositories: new Repositories(), overlay: overlay() }));
  // Labels named 家人 and 同事 give "家人、同事". An empty text switches the box to the grey "添加标签" prompt.
  const text = labelsText(state.labels);
  return (
    <div className="zy-label-page" data-testid="user-info-page">
      <DemoAppBar title="设置备注和标签" rightViews={[<AppBarTextButton key="save" text="保存" onTap={() => void controller.save()} />]} />
      <div className="zy-label-body">
        <div className="zy-label-block">
          <div className="zy-label-caption">备注</div>
          <div style={{ height: 10 }} />
          <RoundConnerTextFlied controller={controller.remark} fontSize={sFontSize(17)} radius={5} contentPadding={15} />
        </div>
        <div className="zy-label-block">
          <div className="zy-label-caption">标签</div>
          <button
            type="button"
            className="zy-label-box"
            data-testid="user-info-labels"
            style={{ borderRadius: sWidth(3), fontSize: sFontSize(17), color: text === '' ? '#9e9e9e' : '#000000' }}
            onClick={() => void controller.openChooser()}
          >
            {text === '' ? '添加标签' : text}
          </button>
        </div>
      </div>
    </div>
  );
}
