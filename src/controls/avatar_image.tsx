import { useState } from 'react';
import { isOwnPictureAddress } from '../utils/own_picture_address';
import { sHeight, sWidth } from './common_controls';
import contactDefaultAvatar from '../images/contact_default_avatar.svg';
import groupAvatar from '../images/docker.svg';

export interface AvatarImageProps {
  /** The picture's address; none, "" or an address outside the app's own services shows the fallback picture. */
  avatar?: string | null;
  /** The person picture shown while loading and on failure; the default contact picture when unset. */
  placeholder?: string;
  isGroup?: boolean;
  /** Side of the square; `sHeight(48)` when unset. */
  size?: number;
  /** Design corner radius, scaled by `sWidth`. */
  radius?: number;
}

/**
 * A rounded avatar from the app's own services, with the group or person picture while loading, on
 * failure and for an address of any other host (a peer chose it, and would learn who looks).
 */
export function AvatarImage({ avatar, placeholder, isGroup = false, size, radius = 0 }: AvatarImageProps) {
  const side = size ?? sHeight(48);
  const address = avatar && isOwnPictureAddress(avatar) ? avatar : '';
  return (
    <div
      className="zy-avatar"
      style={{ width: side, height: side, borderRadius: sWidth(radius), overflow: 'hidden', position: 'relative', flex: 'none' }}
    >
      <AvatarPicture
        key={address}
        address={address}
        fallback={isGroup ? groupAvatar : (placeholder ?? contactDefaultAvatar)}
      />
    </div>
  );
}

function AvatarPicture({ address, fallback }: { address: string; fallback: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(address === '' ? 'failed' : 'loading');
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' } as const;
  return (
    <>
      {state !== 'loaded' && (
        <img src={fallback} alt="" style={{ ...fill, objectFit: state === 'failed' ? 'cover' : 'contain' }} />
      )}
      {state !== 'failed' && (
        <img
          src={address}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ ...fill, objectFit: 'cover', visibility: state === 'loaded' ? 'visible' : 'hidden' }}
        />
      )}
    </>
  );
}
