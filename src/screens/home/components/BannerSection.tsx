import { useEffect, useRef, type ReactNode } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { usePageHidden } from '@/navigation/NavigatorHost';
import { NetworkImageWidget } from '@/ui/NetworkImage';

export interface BannerItem {
  image: string;
  title: string;
}

// Pictures already asked for in this run come from the browser's cache; they are not asked again.
const precached = new Set<string>();

function preloadImages(banners: BannerItem[]): void {
  for (const b of banners) {
    if (precached.has(b.image)) continue;
    precached.add(b.image);
    const img = new Image();
    img.decoding = 'async';
    img.src = b.image;
  }
}

/**
 * The header's carousel: 200 px tall and turning every 5 s when expanded, a 66 px strip when collapsed.
 * It stands still while its page is hidden beneath another, where its turns would only take frames
 * from the page on screen.
 */
export function BannerSection({ banners, isCollapsed }: { banners: BannerItem[]; isCollapsed: boolean }): ReactNode {
  const swiper = useRef<SwiperRef>(null);
  const hidden = usePageHidden();
  useEffect(() => preloadImages(banners), [banners]);
  return (
    <div className={'home-banner' + (isCollapsed ? ' collapsed' : '')} data-collapsed={isCollapsed}>
      <Swiper
        ref={swiper}
        loop
        autoplay={!isCollapsed && !hidden}
        autoplayInterval={5000}
        indicator={isCollapsed ? () => null : undefined}
        style={{ '--height': '100%' }}
      >
        {banners.map((b) => (
          <Swiper.Item key={b.image}>
            <NetworkImageWidget imageUrl={b.image} fit="cover" alt={b.title} />
          </Swiper.Item>
        ))}
      </Swiper>
      <div className="home-banner-shade" />
    </div>
  );
}
