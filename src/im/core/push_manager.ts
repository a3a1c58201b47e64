/*
 * Reads and writes the user's push settings through named operations of the client context and
 * keeps no copy itself. Fetching the configuration gives an object that shares the same context:
 * its group methods call the service again each time, while its two display fields stay as they
 * were when fetched.
 */
import type { ImPushConfiguration, ImPushDisplayStyle, ImPushManager } from '../im_client';
import type { ClientContext } from './client_context';

/**
 * A later `setDisplayStyle` or `setDisplayNickname` does not reach an instance already handed out;
 * call `fetchConfiguration` again to see the new values.
 */
class PushConfigurationImpl implements ImPushConfiguration {
  constructor(
    private readonly ctx: ClientContext,
    readonly displayStyle: ImPushDisplayStyle,
    readonly displayNickname: string,
  ) {}

  async fetchNoDisturbGroupIds(): Promise<string[]> {
    return (await this.ctx.call('push.getNoDisturbGroups', {})).groupIds;
  }

  async setGroupNoDisturb(groupId: string, enabled: boolean): Promise<void> {
    await this.ctx.call('push.setGroupNoDisturb', { groupId, enabled });
  }
}

/** Push settings kept by the service per user. */
export class PushManagerImpl implements ImPushManager {
  constructor(private readonly ctx: ClientContext) {}

  async fetchConfiguration(): Promise<ImPushConfiguration> {
    const { displayStyle, nickname } = await this.ctx.call('push.getConfig', {});
    return new PushConfigurationImpl(this.ctx, displayStyle, nickname);
  }

  async setDisplayStyle(style: ImPushDisplayStyle): Promise<void> {
    await this.ctx.call('push.setDisplayStyle', { style });
  }

  async setDisplayNickname(nickname: string): Promise<void> {
    await this.ctx.call('push.setNickname', { nickname });
  }

  async setDeviceToken(provider: 'apns' | 'huawei', token: string): Promise<void> {
    await this.ctx.call('push.setDeviceToken', { provider, token });
  }
}
