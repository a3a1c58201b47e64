import { config } from '../../common/config';

/** Whether the conversation is a group the user muted (matched by id, never by name). */
export function isNoDisturb(conversationId: string): boolean {
  return config.noDisturbGroupIdsList.includes(conversationId);
}
