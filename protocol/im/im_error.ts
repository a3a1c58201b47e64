// The IM service's errors: a code from its table and a description.

export class ImError extends Error {
  constructor(public readonly code: number, public readonly description: string) {
    super(`code: ${code} desc: ${description}`);
    this.name = 'ImError';
  }
  /** The text form screens print: "code: " + code + " desc: " + description. */
  override toString(): string { return `code: ${this.code} desc: ${this.description}`; }
}

/** Error codes of the IM service. */
export const ImErrorCode = {
  // codes the app reacts to
  SERVICE_RESTRICTED: 4, NOT_LOGGED_IN: 201, LOGGED_IN_ELSEWHERE: 206, ACCOUNT_REMOVED: 207,
  TOO_MANY_DEVICES: 214, KICKED_BY_SERVICE: 217, RECALL_WINDOW_PASSED: 504,
  ALREADY_GROUP_MEMBER: 601, GROUP_PERMISSION_DENIED: 603, GROUP_FULL: 604,
  // the rest of the service's table
  GENERAL: 1, NETWORK: 2, INVALID_APP_KEY: 100, INVALID_ARGUMENT: 101, AUTH_FAILED: 202,
  USER_NOT_FOUND: 204, SERVER_UNREACHABLE: 300, STORAGE_FULL: 303, LOCAL_FILE_MISSING: 400, UPLOAD_FAILED: 402,
  INVALID_MESSAGE: 500, MESSAGE_NOT_FOUND: 501, NOT_MESSAGE_SENDER: 502, SEND_FORBIDDEN: 505,
  READ_ACK_NOT_ALLOWED: 506, SENDING_TOO_FAST: 508, GROUP_NOT_FOUND: 600, NOT_GROUP_MEMBER: 602, GROUP_NOT_JOINABLE: 605,
  CHATROOM_NOT_FOUND: 700, CHATROOM_NOT_JOINED: 702, ALREADY_CONTACT: 800,
  NO_PENDING_INVITATION: 801, NOT_A_CONTACT: 802, CANNOT_ADD_SELF: 803,
} as const;
