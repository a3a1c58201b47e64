// How far a picture is scaled down before it is sent: about one 1080 × 1920 screen.

/**
 * The whole sample size for a picture of w × h pixels: 1 up to 1080 × 1920, else the smaller of its
 * two ratios to 1920 × 1080 (landscape) or 1080 × 1920 (portrait), never below 1.
 */
export function pictureSampleSize(width: number, height: number): number {
  let sample = 1;
  if (width > 1080 || height > 1920) {
    sample = width > height ? Math.min(width / 1920, height / 1080) : Math.min(width / 1080, height / 1920);
  }
  // A landscape picture just over 1080 wide gives ratios below 1, which would mean no sampling at all.
  return Math.max(1, Math.trunc(sample));
}
