import { MALL_ACCENT } from '../styles/app_colors';
import { MyAssetsImage, type ShopAsset } from './assets_image';
import './empty.css';

/** The placeholder of a list that loaded and holds nothing; the button shows only with a button text. */
export function Empty({ image, text, buttonText, onTap }: { image: ShopAsset; text: string; buttonText?: string; onTap?: () => void }) {
  return (
    <div className="mall-empty">
      <MyAssetsImage name={image} width={150} height={150} />
      <p className="mall-empty-text">{text}</p>
      {buttonText === undefined ? null : (
        <button type="button" className="mall-empty-button" style={{ color: MALL_ACCENT, borderColor: MALL_ACCENT }} onClick={() => onTap?.()}>
          {buttonText}
        </button>
      )}
    </div>
  );
}
