import { MyAssetsImage, type ShopAsset } from './assets_image';
import './assets_column.css';

/** A dialog's content: a mall picture with a message under it, centred. */
export function AssetsColumn({ image, text, gap = 8 }: { image: ShopAsset; text: string; gap?: number }) {
  return (
    <div className="mall-assets-column" style={{ gap }}>
      <MyAssetsImage name={image} width={60} height={60} />
      <span>{text}</span>
    </div>
  );
}
