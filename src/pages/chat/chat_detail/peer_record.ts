import { Repositories } from '../../../repository/repositories';
import { handleLoginExpiry } from '../../../utils/login_expiry';

/** The peer as the backend describes them. */
export interface PeerRecord {
  readonly avatarUrl?: string;
  readonly nickName?: string;
}

/** The peer's avatar and nickname; nothing on failure or for an unknown user (an expired login signs out). */
export async function loadPeerRecord(peerId: string): Promise<PeerRecord | undefined> {
  const reply = await new Repositories().getUserInfo({ users: [peerId], onError: handleLoginExpiry });
  const user = reply?.data?.[0];
  return user ? { avatarUrl: user.avatarUrl, nickName: user.nickName } : undefined;
}
