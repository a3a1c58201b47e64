import type { ImClient } from '../../im';
import { imClient } from '../../im/instance';
import type { GroupInfo } from '../../models/response/group_info';
import { Repositories } from '../../repository/repositories';
import type { OnError } from '../../utils/api_client';

/** What the group screens need beyond the app-wide navigator and overlay; tests hand in their own. */
export interface GroupPageDeps {
  im: ImClient;
  /** The backend's copy of the group (POST /api/groupInfo). */
  loadGroupInfo(groupId: string, onError: OnError): Promise<GroupInfo | undefined>;
  /** The owner's settings (POST /api/updategroupsetting); any reply text is a success. */
  updateGroupSetting(a: { groupId: string; invite: boolean; avatar?: string }, onError: OnError): Promise<string | undefined>;
  /** Runs `run` once the next frame has been drawn. */
  afterFrame(run: () => void): void;
}

export function appGroupPageDeps(): GroupPageDeps {
  const repositories = new Repositories();
  return {
    im: imClient(),
    loadGroupInfo: (groupId, onError) => repositories.getGroupInfo({ groupId, onError }),
    updateGroupSetting: (a, onError) => repositories.updateGroupAvatarAndInvite({ ...a, onError }),
    afterFrame: (run) => requestAnimationFrame(() => run()),
  };
}
