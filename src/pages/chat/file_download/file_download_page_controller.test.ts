// @vitest-environment node
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServices, type RunningServices } from '../../../../server/testing/test_services';
import { installBrowserStoragePathHost } from '../../../bridges/storage_path_provider';
import { createWsImClient, nextUserName, type SocketFactory, testOptions } from '../../../im/testing';
import { fileStore } from '../../../platform/file_store';
import { overlay } from '../../../platform/overlay/overlay_service';
import { installPermissions, type PermissionStatus } from '../../../platform/permissions/permissions';
import { FileDownloadPageController, type FileDownloadPageState } from './file_download_page_controller';

/**
 * 3 × 1,048,576 = 3,145,728 bytes. The test that leaves the page needs a report above 0 and below
 * 1, so the file must be too big to arrive in one piece.
 */
const SIZE = 3 * 1024 * 1024;
let services: RunningServices;
/**
 * Uploaded once in beforeAll and only read by the tests, which can therefore share one file on the
 * service.
 */
let address: string;

/** Sends a file message through a real IM session and yields the address the service gave it. */
async function uploadedFile(size: number): Promise<string> {
  // Each call makes its own two users, because this helper runs twice: once for the shared file
  // and once for the empty one.
  const [user, peer] = [nextUserName(), nextUserName()];
  for (const userName of [user, peer]) {
    await fetch(`${services.baseUrl}/test/im/accounts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName, password: 'pw' }),
    });
  }
  // The storage prefix contains the user's name, so the two sessions don't share a prefix.
  const client = createWsImClient({ baseUrl: services.baseUrl, WebSocket: WebSocket as unknown as SocketFactory, storagePrefix: `download-${user}` });
  await client.init(testOptions(services.ctx.settings.deployment.appKey));
  await client.login(user, 'pw');
  // The bytes must be in the store before the message that points at them is sent. Both calls
  // write to this same path, so the second replaces the first.
  await fileStore().put('/external-cache/report.pdf', new Uint8Array(size).fill(42));
  const message = client.chat.createFileMessage(peer, '/external-cache/report.pdf', { displayName: 'report.pdf', fileSize: size });
  // The listener is set before sendMessage, so a status reported during the send is not missed. A
  // failed send rejects the promise and fails the test at once.
  const sent = new Promise<void>((resolve, reject) => message.setStatusListener({ onSuccess: resolve, onError: reject }));
  await client.chat.sendMessage(message);
  await sent;
  await client.logout(false);
  client.shutdown();
  // The address is read only after onSuccess. Checking the type narrows the body to the kind that
  // has a remotePath.
  return message.body.type === 5 ? message.body.remotePath : '';
}

beforeAll(async () => {
  // uploadedFile reads services.baseUrl and services.ctx, so the services must be assigned before
  // it is called.
  services = await startTestServices();
  installBrowserStoragePathHost();
  address = await uploadedFile(SIZE);
});
afterAll(async () => {
  // The download stopped mid-way leaves its connection to the server open in Node's fetch.
  services.app.server.closeAllConnections();
  await services.close();
});

let answer: PermissionStatus;
beforeEach(() => {
  // The overlay's history is shared by all tests here, and the toast checks compare the complete
  // list.
  overlay().reset();
  answer = 'granted';
  // Both functions read `answer` when they are called, so a test can change it after this hook has
  // run.
  installPermissions({ storage: { status: async () => answer, request: async () => answer } });
});

/**
 * The recorded states stay distinct, because the controller builds a new state object for each
 * change instead of altering the last one.
 */
function watch(controller: FileDownloadPageController): FileDownloadPageState[] {
  const states: FileDownloadPageState[] = [];
  controller.subscribe(() => states.push(controller.state));
  return states;
}
const toasts = () => overlay().history.flatMap((event) => (event.kind === 'toast' ? [event.text] : []));

describe('the file download page', () => {
  it('downloads into Download/ with growing progress, says where once, and offers the whole file', async () => {
    // The name tries to climb a directory. The expected savePath shows that only its last part is
    // used, under Download/.
    const controller = new FileDownloadPageController(address, '../季度报告.pdf', services.baseUrl);
    const states = watch(controller);
    await controller.start();
    // Zeros are left out because the change that sets savePath is published before any bytes are
    // reported.
    const progress = states.map((s) => s.progress).filter((p) => p > 0);
    expect(progress.length).toBeGreaterThan(1);
    // Equal neighbours are allowed: the final state, which sets `downloaded`, repeats the progress
    // of 1 before it.
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    expect(controller.state).toEqual({ progress: 1, downloaded: true, savePath: '/external/Download/季度报告.pdf' });
    expect(toasts()).toEqual(['文件已下载到/external/Download/季度报告.pdf']);
    // "打开" follows the toast: the page is told the download is done only after the last report.
    expect(states.findIndex((s) => s.downloaded)).toBe(states.length - 1);
    expect((await fileStore().get('/external/Download/季度报告.pdf'))?.size).toBe(SIZE);
  });

  it('offers an empty file once its reply ends', async () => {
    const controller = new FileDownloadPageController(await uploadedFile(0), 'empty.txt', services.baseUrl);
    await controller.start();
    // With a total of 0 the controller reports 1 instead of computing 0 ÷ 0, which would be NaN
    // and would never raise the toast.
    expect(controller.state).toEqual({ progress: 1, downloaded: true, savePath: '/external/Download/empty.txt' });
    expect(toasts()).toEqual(['文件已下载到/external/Download/empty.txt']);
  });

  it.each(['denied', 'permanentlyDenied'] as const)('stops with a toast when storage is %s', async (status) => {
    answer = status;
    const controller = new FileDownloadPageController(address, 'refused.pdf', services.baseUrl);
    await controller.start();
    expect(toasts()).toEqual(['缺少读取内存权限，下载失败']);
    // savePath is still empty because the permission is checked before the path is looked up.
    expect(controller.state).toEqual({ progress: 0, downloaded: false, savePath: '' });
  });

  // Each row breaks one thing. The first keeps a valid path on a foreign host; the third begins
  // like a file address but resolves to /im/test/seed.
  it.each([
    ['another host', `http://127.0.0.1:1${address}`],
    ['another path of the service', '/oss/zhiyutong/a.pdf'],
    ['a path that climbs out of the files', '/im/files/../test/seed'],
  ])('downloads nothing from %s', async (_case, foreign) => {
    const controller = new FileDownloadPageController(foreign, 'foreign.pdf', services.baseUrl);
    await controller.start();
    expect(controller.state).toEqual({ progress: 0, downloaded: false, savePath: '' });
    expect(await fileStore().exists('/external/Download/foreign.pdf')).toBe(false);
  });

  it('stops when the page goes away and leaves no partial file', async () => {
    const controller = new FileDownloadPageController(address, 'left.pdf', services.baseUrl);
    controller.subscribe(() => {
      // Disposing inside the listener aborts the download during its first report above 0; later
      // reports see the aborted signal and change nothing.
      if (controller.state.progress > 0) controller.dispose();
    });
    await controller.start();
    expect(controller.state.downloaded).toBe(false);
    expect(controller.state.progress).toBeLessThan(1);
    // The whole folder is listed, so a leftover whose name merely contains left.pdf is found too.
    expect(await fileStore().list('/external/Download')).not.toContainEqual(expect.stringContaining('left.pdf'));
  });
});
