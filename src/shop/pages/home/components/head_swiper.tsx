import { Swiper } from 'antd-mobile';
import { MyRemoteImage } from '../../../components/my_cahenetwork_image';
import { openProductDetail } from '../../../components/open_product_detail';
import type { Banner } from '../../../model/banner';
import { useScreenSize } from '../../../../platform/screen/screen_metrics';
import { homePicture } from '../home_pictures';
import './head_swiper.css';

/** How long a banner shows before the next. */
export const BANNER_INTERVAL_MS = 4000;

/**
 * The home carousel, 135 high: one slide per banner (the stand-in picture when there are none), a new
 * one every 4 s, round and round. A slide opens its banner's product; the stand-in opens nothing.
 */
export function HeadSwiper({ banners }: { banners: readonly Banner[] }) {
  const { width } = useScreenSize();
  const pictureHeight = ((width - 30) * 483) / 1101;
  const slides = banners.length > 0 ? banners : [null];
  return (
    <div className="mall-head-swiper" data-testid="head-swiper">
      <Swiper autoplay={slides.length > 1} autoplayInterval={BANNER_INTERVAL_MS} loop={slides.length > 1} indicator={false}>
        {slides.map((banner, index) => (
          <Swiper.Item key={banner?.ID ?? `placeholder-${index}`}>
            <div
              className="mall-head-slide"
              role={banner ? 'button' : undefined}
              data-product={banner?.product_id}
              onClick={() => openProductDetail(banner?.product_id)}
            >
              <MyRemoteImage url={banner ? banner.pic : homePicture('bannerPlaceholder')} fit="fitWidth" width="100%" height={pictureHeight} />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
