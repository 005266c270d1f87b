// The member's favourite listings, in the server's order, with pull-to-refresh and a heart to remove each.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, PullToRefresh, SpinLoading } from 'antd-mobile';
import { EnvironmentOutline, HeartFill } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { showHouseDetailSheet } from '@/navigation/ScreenPages';
import { FavoriteService } from '@/services/clients/FavoriteService';
import { showSnackBar } from '@/ui/feedback';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { formatListingPrice } from '@/utils/numberFormat';
import { errorDescription } from '@/utils/errors';
import { log } from '@/utils/logger';
import './favorite.css';
import { mdiHomeOutline } from '@mdi/js';
import { Icon } from '@/ui/Icon';
import { runMutation } from '@/services/queries/client';
import { removeFavoriteMutation } from '@/services/queries/guides';

/**
 * Shows a spinner until the first load ends, then either the empty text or the cards. Removal
 * changes the local list after the server has answered, without loading it again.
 */
export default function FavoriteListScreen(): ReactNode {
  const [loading, setLoading] = useState(true);
  // Kept in the order received; removal filters this list and never reorders it.
  const [houses, setHouses] = useState<House[]>([]);
  // The favourites' load and a removal answer late; a popped page sets nothing.
  const shown = useRef(true);

  // Serves both the first load and pull-to-refresh. It handles its own errors, so the promise
  // given to PullToRefresh resolves on failure too and the pull indicator can close. The empty
  // dependency list keeps its identity fixed, which keeps the effect below from running again on
  // each render.
  const loadFavorites = useCallback(async () => {
    try {
      const list = await FavoriteService.getFavorites();
      if (!shown.current) return;
      setHouses(list);
      setLoading(false);
    } catch (error) {
      // Logged before the check on shown, so a failure that arrives after the page is gone still
      // leaves a trace, though no message appears.
      log('加载收藏列表失败: ' + errorDescription(error));
      if (!shown.current) return;
      // Only the spinner is cleared. After a failed first load the empty text shows; after a
      // failed refresh the houses already listed stay.
      setLoading(false);
      showSnackBar('加载收藏列表失败: ' + errorDescription(error));
    }
  }, []);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs an effect, its
    // cleanup and the effect once more on the same ref. Without this line the ref would stay false
    // and each answer would be dropped.
    shown.current = true;
    void loadFavorites();
    return () => {
      shown.current = false;
    };
  }, [loadFavorites]);

  // Waits for the mutation before touching the list, so a card never vanishes for a removal that
  // failed.
  const remove = async (house: House) => {
    try {
      // A falsy result leaves the card in place and shows no message; only a thrown error reaches
      // the failure snack bar.
      if (!(await runMutation(removeFavoriteMutation(), house.id))) return;
      if (!shown.current) return;
      // The updater works on the list as it is now, not as it was at the tap, so two removals in
      // flight don't bring back each other's card. Entries that share the id go together.
      setHouses((list) => list.filter((h) => h.id !== house.id));
      showSnackBar('取消收藏成功', { durationMs: 4000 });
    } catch (error) {
      log('取消收藏失败: ' + errorDescription(error));
      showSnackBar('取消收藏失败: ' + errorDescription(error));
    }
  };

  const open = (house: House) => void showHouseDetailSheet(house, 'revo');

  // The same screen serves as a home tab and as a pushed page, so the back bar needs both
  // something to pop and /favorites as the current route. A refresh doesn't set loading again,
  // which keeps the list mounted under the pull gesture. The index in each card's key keeps keys
  // distinct if an id is repeated.
  return (
    <div className="favorite-screen">
      {navigator.canPop() && navigator.current?.settings.name === '/favorites' ? (
        <NavBar onBack={() => navigator.pop()}>我的收藏</NavBar>
      ) : (
        // In the tab there is nothing to go back to: the kit's bar would keep an empty, nameless button.
        <div className="adm-nav-bar">
          <div className="adm-nav-bar-left" />
          <div className="adm-nav-bar-title">我的收藏</div>
          <div className="adm-nav-bar-right" />
        </div>
      )}
      <div className="favorite-body">
        {loading ? (
          <div className="favorite-centered">
            <SpinLoading />
          </div>
        ) : houses.length === 0 ? (
          <div className="favorite-centered">暂无收藏</div>
        ) : (
          <PullToRefresh onRefresh={loadFavorites}>
            {houses.map((h, i) => (
              <div className="favorite-card" key={h.id + ':' + i} data-house-id={h.id}>
                <div className="favorite-picture">
                  {h.images.length > 0 ? (
                    <NetworkImageWidget imageUrl={h.images[0]} fit="cover" alt={h.title} />
                  ) : (
                    <div className="favorite-no-picture" aria-label="暂无图片">
                      <Icon path={mdiHomeOutline} />
                    </div>
                  )}
                  {h.exchangeType === 'swap' && <span className="favorite-swap-badge">可置换</span>}
                  <button type="button" className="favorite-heart" aria-label="取消收藏" onClick={() => void remove(h)}>
                    <HeartFill color="#da0a15" />
                  </button>
                </div>
                <div className="favorite-info">
                  <div className="favorite-title">{h.title}</div>
                  <div className="favorite-address">
                    <EnvironmentOutline />
                    <span>{h.address}</span>
                  </div>
                  <div className="favorite-row">
                    <span className="favorite-price">{formatListingPrice(h.price)}</span>
                    <Button fill="none" size="small" color="primary" onClick={() => open(h)}>
                      查看详情
                    </Button>
                  </div>
                </div>
              </div>
            ))}
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}
