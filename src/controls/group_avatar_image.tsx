/*
 * Draws one fixed picture as a rounded square whose side follows the frame's height.
 */
import { sHeight } from './common_controls';
import groupAvatar from '../images/docker.svg';

/** The fixed group picture. */
export function GroupAvatarImage() {
  const side = sHeight(48);
  return <img src={groupAvatar} alt="" style={{ width: side, height: side, borderRadius: 5, display: 'block', flex: 'none' }} />;
}
