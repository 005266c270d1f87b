// The frame the city pages share: a bar with back, the title and an optional action, and tabs that
// switch by tap or swipe.
import { useRef, useState, type ReactNode } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';
import './components/cityPages.css';

export function CityPageBar({ title, action }: { title: string; action?: ReactNode }): ReactNode {
  return (
    <header className="city-page-bar">
      {navigator.canPop() && (
        <button type="button" aria-label="返回" onClick={() => void navigator.maybePop()}>
          <LeftOutline aria-hidden />
        </button>
      )}
      <h1>{title}</h1>
      {action}
    </header>
  );
}

export interface CityTab {
  title: ReactNode;
  key: string;
  content: ReactNode;
}

/** Tabs over a swiper: a tap moves the swiper, a swipe moves the tab. */
export function SwipeTabs({ tabs }: { tabs: CityTab[] }): ReactNode {
  const [index, setIndex] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  return (
    <>
      <Tabs
        className="city-page-tabs"
        activeKey={tabs[index].key}
        onChange={(key) => {
          const i = tabs.findIndex((t) => t.key === key);
          setIndex(i);
          swiper.current?.swipeTo(i);
        }}
      >
        {tabs.map((t) => (
          <Tabs.Tab title={t.title} key={t.key} />
        ))}
      </Tabs>
      <div className="city-page-body">
        <Swiper
          ref={swiper}
          className="city-page-swiper"
          defaultIndex={index}
          indicator={() => null}
          onIndexChange={setIndex}
        >
          {tabs.map((t) => (
            <Swiper.Item key={t.key}>
              <div role="tabpanel" tabIndex={0} aria-label={typeof t.title === 'string' ? t.title : t.key}>
                {t.content}
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </>
  );
}
