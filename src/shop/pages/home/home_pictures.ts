import { MALL_HOME_PICTURES } from '../../../../protocol/mall/home_pictures';
import { env } from '../../utils/env';

/** The address of one of the home's fixed pictures in the object storage. */
export function homePicture(name: keyof typeof MALL_HOME_PICTURES): string {
  return env.filePrefix + MALL_HOME_PICTURES[name];
}
