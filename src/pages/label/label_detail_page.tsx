/*
 * Draws the label editor from the state of one LabelDetailPageController, which it builds and
 * starts on opening. While loading is set, the save button is disabled and the body is a spinner;
 * after that come the name field, the member grid with its add and remove cells, and in edit mode
 * a delete button. Taps go straight to the controller, which does the navigation, requests and
 * toasts. The typed name bypasses the state: the field works on controller.name and save reads it
 * from there.
 */
import { SpinLoading } from 'antd-mobile';
import type { Label } from '../../common/label';
import { useStateHolder } from '../../common/use_state_holder';
import { VipUtil } from '../../common/vip_util';
import { AvatarImage } from '../../controls/avatar_image';
import { sFontSize, sHeight, sWidth } from '../../controls/common_controls';
import { CustomButton } from '../../controls/custom_button';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { RoundConnerTextFlied } from '../../controls/round_conner_text_flied';
import addIcon from '../../images/icons_groupadd.svg';
import deleteIcon from '../../images/icons_groupdelete.svg';
import { imClient } from '../../im/instance';
import type { Info } from '../../models/response/info';
import { overlay } from '../../platform/overlay/overlay_service';
import { Repositories } from '../../repository/repositories';
import { RemarkUtil } from '../../utils/remark_util';
import { StyleUtil } from '../../utils/style_util';
import { AppBarTextButton } from './app_bar_text_button';
import { LabelDetailPageController } from './label_detail_page_controller';
import './label.css';

/** The label editor ("/labelDetail", "标签成员"): a label to edit, or the first members of a new one. */
export function LabelDetailPage({ label, members }: { label: Label | null; members: Info[] | null }) {
  // The second callback starts the new holder. Without a label, start returns at once, because
  // create mode begins with loading false and the members handed over. With a label it fetches the
  // members, and only a successful fetch clears loading, so a failed one leaves the spinner up.
  const [controller, state] = useStateHolder(
    () => new LabelDetailPageController(label, members, { repositories: new Repositories(), overlay: overlay(), me: imClient().currentUserName }),
    (holder) => void holder.start(),
  );
  // One side length for the avatars and both icons, so the add and remove cells match the member
  // cells.
  const cell = sWidth(53.4);
  // Splits the height left over by one line of text into equal top and bottom padding, which
  // centres the text. If the scaled height is 56 and the text takes 24, each side gets 16.
  const fieldPadding = (sHeight(56) - StyleUtil.calculateTextHeight(sFontSize(17))) / 2;
  const cellStyle = { width: cell };
  // Member keys include the index, so they stay distinct even where a userName is missing. A
  // cell's caption falls back from the remark to the nickname and then to empty text.
  return (
    <div className="zy-label-page" data-testid="label-detail-page">
      <DemoAppBar title="标签成员" rightViews={[<AppBarTextButton key="save" text="保存" disabled={state.loading} onTap={() => void controller.save()} />]} />
      {state.loading ? (
        <div className="zy-label-spinner">
          <SpinLoading />
        </div>
      ) : (
        <div className="zy-label-body">
          <div className="zy-label-caption" style={{ padding: '10px 16px' }}>
            标签名称
          </div>
          <RoundConnerTextFlied controller={controller.name} hint="例如家人、同事" fillColor="#ffffff" fontSize={sFontSize(17)} contentPadding={`${fieldPadding}px 20px`} />
          <div className="zy-label-caption" style={{ padding: `${sWidth(10)}px ${sWidth(18)}px` }}>
            标签成员
          </div>
          <div className="zy-label-grid" data-testid="label-members" style={{ padding: sWidth(18), gap: sWidth(18) }}>
            {state.members.map((member, index) => (
              <button key={`${member.userName}:${index}`} type="button" className="zy-label-cell" data-member-id={member.userName} onClick={() => controller.openMember(member)}>
                <AvatarImage avatar={member.avatarUrl} size={cell} radius={6} />
                {VipUtil.getVipImage(member.vipType)}
                <span className="zy-label-cell__name" style={{ marginTop: sWidth(4), fontSize: sFontSize(12), padding: `0 ${sWidth(2)}px` }}>
                  {(member.userName && RemarkUtil.getName(member.userName)) || (member.nickName ?? '')}
                </span>
              </button>
            ))}
            <button type="button" className="zy-label-cell" aria-label="添加成员" onClick={() => void controller.addMembers()}>
              <img src={addIcon} alt="" style={cellStyle} height={cell} />
            </button>
            <button type="button" className="zy-label-cell" aria-label="删除成员" onClick={() => void controller.removeMembers()}>
              <img src={deleteIcon} alt="" style={cellStyle} height={cell} />
            </button>
          </div>
          <div style={{ height: 20 }} />
          {label && (
            <div className="zy-label-delete">
              <CustomButton text="删除标签" color="#ff3b30" fontSize={sFontSize(17)} onPressed={() => void controller.deleteLabel()} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
