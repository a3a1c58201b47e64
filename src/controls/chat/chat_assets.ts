// The chat views' pictures by asset path: the expressions, the tiles of the "more" panel, the voice
// bubble's ripple and the recording hint.
import { ExpressionData } from './expression_data';
import { expressionPictureUrl } from './expression_pictures';

const svgUrl = (body: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48">${body}</svg>`)}`;
const GREY = '#5f6368';
const outline = `fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"`;

const tilePictures: Record<string, string> = {
  'images/chat_input_more_photo.png': svgUrl(
    `<rect x="3" y="4.5" width="18" height="15" rx="2" ${outline}/><circle cx="8.5" cy="9.5" r="1.8" fill="${GREY}"/><path d="M4 17.5l5-5 3.5 3.5 3-3 4.5 4.5" ${outline}/>`,
  ),
  'images/chat_input_more_camera.png': svgUrl(
    `<path d="M3 8.5a2 2 0 0 1 2-2h2.6l1.6-2.2h5.6l1.6 2.2H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" ${outline}/><circle cx="12" cy="13" r="3.8" ${outline}/>`,
  ),
  'images/chat_input_more_file.png': svgUrl(
    `<path d="M6 3h8.5L19 7.5V20a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z" ${outline}/><path d="M14 3v5h5M8.5 12.5h7M8.5 16h7" ${outline}/>`,
  ),
  'images/chat_input_more_pin.png': svgUrl(
    `<rect x="2.5" y="5" width="19" height="14" rx="2" ${outline}/><circle cx="8.5" cy="10.5" r="2.2" ${outline}/><path d="M5 16.5q3.5-3.6 7 0M14 10h5M14 13.5h4" ${outline}/>`,
  ),
};

const VOICE = '#333333';
const arc = (r: number) => {
  const d = (r * Math.SQRT1_2).toFixed(2);
  return `<path d="M${8 + Number(d)} ${12 - Number(d)}a${r} ${r} 0 0 1 0 ${2 * Number(d)}" fill="none" stroke="${VOICE}" stroke-width="1.8" stroke-linecap="round"/>`;
};
const dot = `<path d="M8 10.2a1.8 1.8 0 0 1 0 3.6z" fill="${VOICE}"/>`;

// A speaker's waves pointing right: frame 00 is the still picture (all waves), 01 and 02 grow.
const voicePictures: Record<string, string> = {
  'images/chat_bubble_voice_ripple00.png': svgUrl(`${dot}${arc(4)}${arc(8)}`),
  'images/chat_bubble_voice_ripple01.png': svgUrl(dot),
  'images/chat_bubble_voice_ripple02.png': svgUrl(`${dot}${arc(4)}`),
  'images/live_micing_icon.gif': svgUrl(
    `<rect x="9" y="3" width="6" height="11" rx="3" fill="#fff"/><path d="M6 11a6 6 0 0 0 12 0M12 17v3.5M9 20.5h6" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>` +
      `<circle cx="20" cy="6" r="1.2" fill="#fff"><animate attributeName="opacity" values="1;0.2;1" dur="1s" repeatCount="indefinite"/></circle>`,
  ),
};

/** The address to load for an asset path; paths this module does not draw are used as they are. */
export function chatAssetUrl(path: string): string {
  if (path.startsWith(ExpressionData.basePath)) {
    const url = expressionPictureUrl(path.slice(ExpressionData.basePath.length));
    if (url !== undefined) return url;
  }
  return tilePictures[path] ?? voicePictures[path] ?? path;
}
