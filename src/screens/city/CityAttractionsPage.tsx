// The city's sights: a header card and the must-visit section, and two tabs still to come. The page
// records its preloaded groups as the last sights page, which the listing's guide reads.
import { useState, type ReactNode } from 'react';
import { HeartOutline, StarOutline, TravelOutline } from 'antd-mobile-icons';
import { cityPageRecorder, type PlaceGroup } from '@/services/state/CityPageRecords';
import { MustVisitSection } from './components/MustVisitSection';
import { CityPageBar, SwipeTabs } from './CityPageFrame';

/**
 * `preloadedData` is optional: without it the must-visit section searches around the position by
 * itself.
 */
export interface CityAttractionsPageProps {
  cityName: string;
  latitude: number;
  longitude: number;
  preloadedData?: PlaceGroup[];
}

/**
 * Takes the latitude before the longitude but prints them the other way round. Both are padded to
 * four decimals, so 26.647 becomes "26.6470".
 */
export function headerTexts(cityName: string, latitude: number, longitude: number): [string, string] {
  return [
    '发现' + cityName + '的精彩',
    `我们根据您当前位置（经度: ${longitude.toFixed(4)}, 纬度: ${latitude.toFixed(4)}），精选了附近最值得一去的景点。`,
  ];
}

/**
 * Purely for show: the three labels are fixed texts and do not change how the section below sorts
 * or filters.
 */
function HeaderCard({ cityName, latitude, longitude }: Omit<CityAttractionsPageProps, 'preloadedData'>): ReactNode {
  const [title, position] = headerTexts(cityName, latitude, longitude);
  return (
    <div className="city-header-card">
      <h2>{title}</h2>
      <p>{position}</p>
      <div className="city-header-items">
        <span>
          <HeartOutline aria-hidden /> 精选必去
        </span>
        <span>
          <StarOutline aria-hidden /> 评分优先
        </span>
        <span>
          <TravelOutline aria-hidden /> 特色体验
        </span>
      </div>
    </div>
  );
}

/**
 * The position and the preloaded groups pass through to the must-visit section, which does the
 * loading and editing; the page itself only frames it and keeps the records.
 */
export default function CityAttractionsPage(props: CityAttractionsPageProps): ReactNode {
  const { cityName, latitude, longitude, preloadedData } = props;
  // The state initialiser is used to record once, at the first render and so before the section
  // renders. An effect would come after that, and a plain call would record again at each render.
  // Groups passed in later are not recorded, and a missing list is recorded as an empty one.
  useState(() => cityPageRecorder.attractions(preloadedData ?? []));
  return (
    <div className="city-page">
      <CityPageBar title={cityName + '景点'} />
      <SwipeTabs
        tabs={[
          {
            key: 'must',
            title: '必去景点',
            content: (
              <div>
                <HeaderCard cityName={cityName} latitude={latitude} longitude={longitude} />
                <MustVisitSection
                  latitude={latitude}
                  longitude={longitude}
                  radius={15000}
                  limit={30}
                  preloadedData={preloadedData}
                />
                <div style={{ height: 20 }} />
              </div>
            ),
          },
          { key: 'theme', title: '主题景点', content: <p className="city-page-placeholder">主题景点功能开发中...</p> },
          { key: 'local', title: '当地体验', content: <p className="city-page-placeholder">当地体验功能开发中...</p> },
        ]}
      />
    </div>
  );
}
