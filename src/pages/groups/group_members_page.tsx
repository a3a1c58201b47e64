/*
 * Draws an empty page whose title depends on the kind of member list asked for.
 */
import { DemoAppBar } from '../../controls/demo_app_bar';
import { GroupMembersPageType } from './group_members_page_type';

/**
 * The `Record` type requires a title for every kind, so adding one to the enum without a title
 * fails to compile.
 */
const TITLES: Record<GroupMembersPageType, string> = {
  [GroupMembersPageType.Member]: '成员列表',
  [GroupMembersPageType.Admin]: '管理员列表',
  [GroupMembersPageType.Block]: '黑名单列表',
};

/** "/groupMemberList": so far only the list's title. */
export function GroupMembersPage({ type }: { type: GroupMembersPageType }) {
  return (
    <div className="zy-settings-page">
      <DemoAppBar title={TITLES[type]} />
    </div>
  );
}
