// What tests, browser-test pages and benchmarks may use of the IM client's insides: the in-memory twin,
// clients of their own, and the helpers of the conformance suite.

export { createWsImClient, installImClient } from './install';
export { createFakeImClient, FakeImService } from './fake/fake_im_client';
export type { ImClientCore } from './core/im_client_core';
export { ImMessageImpl } from './core/im_message';
export type { SocketFactory } from './ws/ws_connection';
export { nextUserName, testOptions, type PostedMessage } from './conformance/im_world';
export { PATIENCE_MS, Recorder, until } from './conformance/recorder';
