// The mall's environment: its backend's address, where its fixed pictures are stored, and the bearer
// token of its authorised calls.

export const env = {
  /** The mall backend's base address; the client adds "/api/app". Empty is the app's own origin. */
  mallBase: import.meta.env.VITE_MALL_BASE,
  /** Public address prefix of the object storage, ending in "/": the mall's fixed pictures live there. */
  filePrefix: import.meta.env.VITE_FILE_PREFIX,
  /** The signed-in user's login token, copied in by the mall shell each time the mall opens. */
  token: '',
};
