import { hostOnDemand, setChannelHost } from '../../../platform/method_channel/method_channel';
import { RECORD_AMR_CHANNEL } from '../record_amr';

/**
 * Installs the browser's side of the "record_amr" channel. Its microphone and codec code is fetched on
 * the channel's first call, so it stays out of the app's start.
 */
export function installBrowserRecordAmrHost(): void {
  setChannelHost(
    RECORD_AMR_CHANNEL,
    hostOnDemand(async () => (await import('./browser_record_amr_host')).browserRecordAmrHost()),
  );
}
