type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait-primary') => Promise<void> };

/**
 * Keeps the screen upright. Browsers lock the orientation only in full screen or for an installed app;
 * elsewhere the lock is refused and the frame's fixed portrait layout is what the user sees.
 */
export async function lockPortrait(orientation: LockableOrientation | undefined = globalThis.screen?.orientation): Promise<boolean> {
  if (!orientation?.lock) return false;
  try {
    await orientation.lock('portrait-primary');
    return true;
  } catch {
    return false;
  }
}
