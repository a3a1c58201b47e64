import { deployment } from './deployment';

/** The mall-entry callback; it opens the mall from the page that calls it. */
export type ShopTapParam = () => void;

/** Compiled-in settings and two process-wide values. */
export const config: {
  /** Public address prefix of uploaded objects, ending in "/". */
  filePrefix: string;
  /** Switch of the message-text cipher and of the push display style; fixed per build. */
  isEncrypt: boolean;
  /** Ids of the groups the user has muted, replaced by the home page from the IM push settings. */
  noDisturbGroupIdsList: string[];
  shopTapParam: ShopTapParam | undefined;
} = {
  filePrefix: import.meta.env.VITE_FILE_PREFIX,
  isEncrypt: import.meta.env.VITE_IS_ENCRYPT === '1',
  noDisturbGroupIdsList: [],
  shopTapParam: undefined,
};

export { deployment };
