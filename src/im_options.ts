import type { VendorPushKeys } from '../deployment';
import type { ImOptions, ImPushSettings } from './im';

/** The vendor push ids and keys of a deployment (empty where it has none). */
export type PushKeys = VendorPushKeys;

export const NO_PUSH_KEYS: PushKeys = {
  oppoAppKey: '',
  oppoAppSecret: '',
  meizuAppId: '',
  meizuAppKey: '',
  xiaomiAppId: '',
  xiaomiAppKey: '',
};

/** The certificate name of the APNs channel. */
const APNS_CERTIFICATE = 'zhiyuApns';

/** The vendor push channels: APNs, Huawei, OPPO, Meizu and Xiaomi on, with the deployment's ids and keys. */
export function imPushSettings(keys: PushKeys): ImPushSettings {
  return {
    apns: { enabled: true, certificateName: APNS_CERTIFICATE },
    huawei: { enabled: true },
    oppo: { enabled: true, appKey: keys.oppoAppKey, appSecret: keys.oppoAppSecret },
    meizu: { enabled: true, appId: keys.meizuAppId, appKey: keys.meizuAppKey },
    xiaomi: { enabled: true, appId: keys.xiaomiAppId, appKey: keys.xiaomiAppKey },
    fcm: { enabled: false, senderId: '' },
    vivo: { enabled: false },
  };
}

/** The IM client's options for an application key and the deployment's push keys. */
export function imOptions(appKey: string, pushKeys: PushKeys): ImOptions {
  return {
    appKey,
    autoLogin: true,
    debugMode: true,
    autoAcceptContactInvitations: false,
    autoAcceptGroupInvitations: false,
    deleteMessagesOnLeaveGroup: true,
    deleteMessagesOnLeaveChatRoom: true,
    useServiceDnsConfig: true,
    dnsAddress: '',
    privateImServer: '',
    privateImPort: 0,
    privateRestServer: '',
    autoDownloadAttachments: true,
    chatRoomOwnerMayLeave: true,
    requireReadAcks: true,
    requireDeliveryAcks: false,
    attachmentsThroughService: true,
    sortMessagesByServerTime: true,
    encryptedTransportOnly: false,
    push: imPushSettings(pushKeys),
    // The IM service is on the app's own origin.
    serviceUrl: '',
  };
}
