import { CurrentUser } from '../../common/current_user';

/**
 * Now, for decisions that delete messages: never later than the server's clock as of its latest reply
 * (a fast device clock must not age fresh messages), nor than the device's own.
 */
export function serverNow(): number {
  const device = Date.now();
  const server = CurrentUser.serverTime;
  // The server's clock is known to the whole second.
  return server === undefined ? device : Math.min(device, server * 1000 + 999);
}
