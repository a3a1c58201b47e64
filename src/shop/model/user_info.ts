import { bool, int, text, wireRecord, type Fields } from './wire_record';

const userInfoSchema = {
  userId: text,
  userName: text,
  nickName: text,
  memberLevelId: text,
  expirationDate: int,
  phone: text,
  avatarUrl: text,
  integral: int,
  invite_code: text,
  parent_code: text,
  balance: int,
  uuid: text,
  zhiyuId: text,
  type: text,
  activated: bool,
  account: int,
  certificationStatus: int,
  fansCount: int,
  account_status: int,
};

/** The mall's record of the user: points, withdrawable balance (whole yuan), payout account state. */
export type UserInfo = Fields<typeof userInfoSchema>;
export const UserInfo = wireRecord(userInfoSchema);
