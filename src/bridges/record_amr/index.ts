export { RecordAmr, RECORD_AMR_CHANNEL, type RecordResult, type StopCallBack, type VolumeCallBack } from './record_amr';
export { installBrowserRecordAmrHost, browserRecordAmrHost, VOICE_FOLDER } from './browser/browser_record_amr_host';
