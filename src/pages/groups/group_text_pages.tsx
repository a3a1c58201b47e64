/*
 * Shows the two text editors of a group, one for its name and one for its notice. Both work the
 * same way: a text controller is filled with the current text, the done button sends whatever the
 * field holds at that moment, and the route closes with the result. The edit functions show the
 * loading state and the failure toasts themselves, so a page only has to tell a returned text from
 * undefined, which leaves it open with the typed text intact.
 */
import { useState } from 'react';
import { sFontSize, sHeight, sWidth } from '../../controls/common_controls';
import { DemoAppBar } from '../../controls/demo_app_bar';
import { GroupAvatarImage } from '../../controls/group_avatar_image';
import { RoundConnerTextFlied } from '../../controls/round_conner_text_flied';
import { TextEditingController } from '../../controls/text_editing';
import { imClient } from '../../im/instance';
import { usePageRoute } from '../../platform/navigator/navigator_host';
import { changeGroupNotice, renameGroup } from './group_text_edits';
import './group_pages.css';

function DoneButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="zy-group-done" onClick={onTap}>
      完成
    </button>
  );
}

/** "/groupNameModify": the owner renames the group; closes with the new name. */
export function GroupNameModifyPage({ name, groupId }: { name: string; groupId: string }) {
  const route = usePageRoute();
  // The initializer runs once per mounted page, so typed text survives re-renders; a later change
  // of the `name` prop does not reach the field.
  const [field] = useState(() => new TextEditingController(name));
  const done = async () => {
    const renamed = await renameGroup(imClient(), groupId, field.text);
    if (renamed !== undefined) route.close(renamed);
  };
  return (
    <div className="zy-settings-page">
      <DemoAppBar title="修改群聊名称" rightViews={[<DoneButton key="done" onTap={() => void done()} />]} />
      <div className="zy-group-name-row">
        <GroupAvatarImage />
        <div className="zy-group-name-field">
          <RoundConnerTextFlied
            hint="请输入群聊名称"
            controller={field}
            radius={5}
            maxLines={1}
            contentPadding={`${sHeight(12)}px ${sWidth(16)}px`}
            fontSize={sFontSize(17)}
          />
        </div>
      </div>
    </div>
  );
}

/** "/groupNoticeModify": the owner edits the group's notice; closes with the new text. */
export function GroupNoticeModifyPage({ notice, groupId }: { notice: string; groupId: string }) {
  const route = usePageRoute();
  const [field] = useState(() => new TextEditingController(notice));
  const done = async () => {
    const changed = await changeGroupNotice(imClient(), groupId, field.text);
    // The comparison must be with undefined: clearing the notice succeeds with '', which a plain
    // truth test would take for a failure and leave the page open.
    if (changed !== undefined) route.close(changed);
  };
  return (
    <div className="zy-settings-page">
      <DemoAppBar
        title="修改群聊公告"
        automaticallyImplyLeading={false}
        rightViews={[<DoneButton key="done" onTap={() => void done()} />]}
      />
      <div className="zy-group-notice-block">
        <div className="zy-group-notice-label" />
        <RoundConnerTextFlied
          controller={field}
          height={90}
          radius={5}
          minLines={5}
          maxLines={5}
          contentPadding={10}
          fontSize={14}
          keyboardType="multiline"
        />
      </div>
    </div>
  );
}
