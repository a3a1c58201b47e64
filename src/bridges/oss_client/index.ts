export { OSSClient, OSS_BUCKET } from './oss_client';
export { OSSAuthCredentialProvider, OSSCredentialError, type CredentialFetch } from './oss_auth_credential_provider';
export { OSSCredential } from './oss_credential';
export { OSSResponse } from './oss_response';
export { SignUtil } from './sign_util';
export { UploadHttpUtil } from './upload_http_util';
export { DateTimeFormatError } from './iso_date_time';
export { stsCredentialFetch, type StsRecord } from './sts_credential_fetch';
