import { myAssetsImageProvider, type ShopAsset } from '../../../components/assets_image';

const PRELOADED: readonly ShopAsset[] = [
  'assets/images/tabbar/zhuye_off.png',
  'assets/images/tabbar/fenlei_ON.png',
  'assets/images/tabbar/diangdan_ON.png',
  'assets/images/tabbar/guanli_ON.png',
];

/** Fetches tab-bar pictures ahead, at no height, so they are ready when the bar shows them. */
export function PreloadImages() {
  return (
    <div className="mall-preload" aria-hidden hidden>
      {PRELOADED.map((name) => (
        <img key={name} src={myAssetsImageProvider(name)} alt="" />
      ))}
    </div>
  );
}
