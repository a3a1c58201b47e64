import type { ImClient } from '../../im';
import { imClient } from '../../im/instance';
import type { GroupInfo } from '../../models/response/group_info';
import type { InfoResponse } from '../../models/response/info_response';
import { Repositories } from '../../repository/repositories';
import type { OnError } from '../../utils/api_client';
import type { ApplicationAttributes } from './group_notice_attributes';

/** What the joining screens need beyond the app-wide overlay; tests hand in their own. */
export interface JoiningPageDeps {
  im: ImClient;
  /** The backend's copy of the group (POST /api/groupInfo). */
  loadGroupInfo(groupId: string, onError: OnError): Promise<GroupInfo | undefined>;
  /** The users' records (POST /api/user/list). */
  loadUsers(ids: string[], onError: OnError): Promise<InfoResponse | undefined>;
  /** Posts a join application into the group (POST /api/sendmessage); any reply text is a success. */
  requestAddGroup(a: { ext: ApplicationAttributes; from: string; messageText: string; target: string }, onError: OnError): Promise<string | undefined>;
  /** Runs `run` once the next frame has been drawn. */
  afterFrame(run: () => void): void;
  /** Runs `run` after `ms` milliseconds. */
  later(ms: number, run: () => void): void;
}

/** The screen a controller runs: it closes itself, but only while it is the top page. */
export interface JoiningScreen {
  isOnTop(): boolean;
  close(): void;
}

export function appJoiningPageDeps(): JoiningPageDeps {
  const repositories = new Repositories();
  return {
    im: imClient(),
    loadGroupInfo: (groupId, onError) => repositories.getGroupInfo({ groupId, onError }),
    loadUsers: (users, onError) => repositories.getUserInfo({ users, onError }),
    requestAddGroup: (a, onError) => repositories.requestAddGroup({ ...a, ext: { ...a.ext }, onError }),
    afterFrame: (run) => requestAnimationFrame(() => run()),
    later: (ms, run) => void setTimeout(run, ms),
  };
}
