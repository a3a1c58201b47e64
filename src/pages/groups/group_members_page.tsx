import { DemoAppBar } from '../../controls/demo_app_bar';

/** The kinds of member list a group has. */
export enum GroupMembersPageType {
  Member = 'Member',
  Admin = 'Admin',
  Block = 'Block',
}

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
