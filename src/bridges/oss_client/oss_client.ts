import { deployment } from '../../common/deployment';
import { multipartForm } from './multipart_form';
import type { OSSAuthCredentialProvider } from './oss_auth_credential_provider';
import { OSSResponse } from './oss_response';
import { SignUtil } from './sign_util';
import { UploadHttpUtil } from './upload_http_util';

/** The storage bucket; objects are public under its address followed by their key. */
export const OSS_BUCKET = 'zhiyutong';

/** Uploads bytes to object storage by one signed browser-form POST. */
export class OSSClient {
  constructor(
    /** The storage service's regional host name. */
    readonly endpoint: string,
    readonly credentialProvider: OSSAuthCredentialProvider,
  ) {}

  /** One credential lookup and one POST; nothing is retried. */
  async postObjectWithBytes(bytes: Uint8Array, key: string): Promise<OSSResponse> {
    const credential = await this.credentialProvider.getCredential();
    const { accessKeyId, accessKeySecret, securityToken } = credential;
    if (accessKeySecret === null) throw new Error('the credential has no access key secret');
    if (accessKeyId === null || securityToken === null) throw new Error('the credential is incomplete');
    const form = multipartForm(
      [
        ['Filename', key],
        ['key', key],
        ['policy', SignUtil.getBase64Policy()],
        ['OSSAccessKeyId', accessKeyId],
        ['success_action_status', '200'],
        ['signature', await SignUtil.getSignature(accessKeySecret)],
        ['x-oss-security-token', securityToken],
        ['x-oss-object-acl', 'default'],
      ],
      'file',
      bytes,
    );
    const reply = await UploadHttpUtil.getClient().post<string>(this.#uploadAddress(), form.body, {
      headers: { 'Content-Type': form.contentType },
      responseType: 'text',
    });
    return new OSSResponse(reply.status, reply.statusText, key);
  }

  /**
   * Where the form goes: the deployment's upload address, which a local deployment points at its own
   * storage service; without one, the bucket's own host on the regional endpoint.
   */
  #uploadAddress(): string {
    return deployment.ossUploadUrl !== '' ? deployment.ossUploadUrl : `https://${OSS_BUCKET}.${this.endpoint}/`;
  }
}
