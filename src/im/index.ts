// The IM client's front door: the app's IM vocabulary and the client's interface. Everything else
// under im/ is its implementation; the process-wide client is in ./instance, installed through ./install.

export * from './types';
export type * from './im_client';
