/*
 * Holds push preferences per user in two maps, one of settings records and one of group id sets.
 * Entries appear on first use, so a user who never set anything reads as the defaults. The setters
 * change the record that `#of` hands out, and that assignment is the whole update.
 */
import type { OpResult, PushDisplayStyle } from '../../../protocol/im/ops';

interface PushSettings {
  displayStyle: PushDisplayStyle;
  nickname: string;
  deviceToken: string | null;
}

/** Each user's push settings and do-not-disturb groups. */
export class FakePushSettings {
  readonly #push = new Map<string, PushSettings>();
  readonly #noDisturb = new Map<string, Set<string>>();

  config(userName: string): OpResult<'push.getConfig'> {
    // The device token is left out of the answer.
    const { displayStyle, nickname } = this.#of(userName);
    return { displayStyle, nickname };
  }

  noDisturbGroups(userName: string): string[] {
    // Returns a sorted copy, so the order does not depend on when groups were added and the caller
    // cannot alter the set.
    return [...(this.#noDisturb.get(userName) ?? [])].sort();
  }

  setNoDisturb(userName: string, groupId: string, enabled: boolean): void {
    let set = this.#noDisturb.get(userName);
    if (!set) this.#noDisturb.set(userName, (set = new Set()));
    if (enabled) set.add(groupId);
    else set.delete(groupId);
  }

  /** A destroyed group leaves every do-not-disturb list. */
  forgetGroup(groupId: string): void {
    for (const set of this.#noDisturb.values()) set.delete(groupId);
  }

  setDisplayStyle(userName: string, style: PushDisplayStyle): void {
    this.#of(userName).displayStyle = style;
  }

  setNickname(userName: string, nickname: string): void {
    this.#of(userName).nickname = nickname;
  }

  setDeviceToken(userName: string, token: string): void {
    this.#of(userName).deviceToken = token;
  }

  unbindDeviceToken(userName: string): void {
    this.#of(userName).deviceToken = null;
  }

  /**
   * Returns the stored object itself, not a copy; even a read through `config` creates the default
   * record.
   */
  #of(userName: string): PushSettings {
    let push = this.#push.get(userName);
    if (!push) this.#push.set(userName, (push = { displayStyle: 'simple', nickname: '', deviceToken: null }));
    return push;
  }
}
