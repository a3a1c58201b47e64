/** The kinds of member list a group has. */
export enum GroupMembersPageType {
  Member = 'Member',
  Admin = 'Admin',
  Block = 'Block',
}
