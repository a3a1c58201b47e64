export { RecordAmr, RECORD_AMR_CHANNEL, type RecordResult, type StopCallBack, type VolumeCallBack } from './record_amr';
export { installBrowserRecordAmrHost } from './browser/install_browser_record_amr_host';
