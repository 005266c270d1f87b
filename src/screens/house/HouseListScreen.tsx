// The member's own listings in two tabs, published and drafts, with editing, publishing,
// unpublishing and deleting.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, NavBar, Tabs } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import type { House } from '@/models/House';
import { navigator } from '@/navigation/navigator';
import { useDeleteListing, usePublishListing, useUnpublishListing } from '@/services/queries/listings';
import { HouseService } from '@/services/clients/HouseService';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { showConfirmDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { errorText } from '@/utils/errors';
import { formatDefaultDecimal } from '@/utils/numberFormat';
import { log } from '@/utils/logger';
import { moveEditedDraftFirst, removeDraftEntries } from './draftHouses';

// Dark enough for the white grade text on them to read.
const GRADE_COLORS: Record<string, string> = {
  A: '#d6201c',
  B: '#a85400',
  C: '#2e7d32',
  D: '#1565c0',
  E: '#3949ab',
  F: '#8e24aa',
  G: '#6d4c41',
};
/**
 * The lookup is exact: 'A' gives '#d6201c', while a letter outside the table, such as 'H', or a
 * lower-case 'a' falls back to grey.
 */
export const listGradeColor = (grade: string): string => GRADE_COLORS[grade] ?? '#6d6d6d';

/**
 * Sorts a copy, because sort reorders the array it is called on. A listing updated on 5 June comes
 * before one from 1 June, and equal times keep the order they arrived in.
 */
const newestFirst = (list: House[]) => [...list].sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());

/**
 * Has the same 120 by 90 size as the picture, so a card keeps its layout both when a listing has
 * no images and when its image fails to load.
 */
function HomeBox(): ReactNode {
  return (
    <div
      style={{
        width: 120,
        height: 90,
        background: '#eee',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      role="img"
      aria-label="无图片"
    >
      <svg width="32" height="32" viewBox="0 0 24 24" fill="#bdbdbd" aria-hidden="true">
        <path d="M12 3 2 12h3v8h5v-6h4v6h5v-8h3z" />
      </svg>
    </div>
  );
}

/**
 * One row for both tabs. The card holds no state and hands each action back to the screen, which
 * binds it to the listing. The published flag hides the publish button and turns the remove button
 * from deleting into unpublishing.
 */
function HouseCard({
  house,
  published,
  onEdit,
  onPublish,
  onRemove,
}: {
  house: House;
  published: boolean;
  onEdit: () => void;
  onPublish: () => void;
  onRemove: () => void;
}): ReactNode {
  // The buttons sit inside a card that is itself clickable. Without stopping the event, a click on
  // publish or remove would bubble up and open the editor as well.
  const stop = (f: () => void) => (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    f();
  };
  return (
    <div
      data-testid="my-house-card"
      data-house-id={house.id}
      onClick={onEdit}
      style={{ background: '#fff', margin: '8px 12px', borderRadius: 8, padding: 12 }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ width: 120, height: 90, borderRadius: 4, overflow: 'hidden', flex: 'none' }}>
          {house.images.length > 0 ? (
            <NetworkImageWidget imageUrl={house.getFullImageUrl(0)} width={120} height={90} errorWidget={<HomeBox />} />
          ) : (
            <HomeBox />
          )}
        </div>
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <span style={{ fontWeight: 'bold', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {house.title}
            </span>
            <span
              style={{
                flex: 'none',
                fontSize: 12,
                color: '#fff',
                background: listGradeColor(house.grade),
                borderRadius: 4,
                padding: '0 4px',
              }}
            >
              {house.grade + '级'}
            </span>
          </div>
          <div style={{ color: '#6d6d6d', fontSize: 13, margin: '4px 0' }}>{house.address}</div>
          <div style={{ color: '#6d6d6d', fontSize: 13 }}>
            {formatDefaultDecimal(house.area) +
              '㎡ ' +
              house.rooms +
              '室' +
              house.livingRooms +
              '厅' +
              house.bathrooms +
              '卫'}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 8 }}>
        <Button size="mini" onClick={stop(onEdit)}>
          编辑
        </Button>
        {!published && (
          <Button size="mini" color="success" onClick={stop(onPublish)}>
            发布
          </Button>
        )}
        <Button size="mini" color="danger" onClick={stop(onRemove)}>
          {published ? '取消发布' : '删除'}
        </Button>
      </div>
    </div>
  );
}

/**
 * Keeps both lists in state and changes them in two ways: a reload replaces both after adding or
 * editing, while publishing, unpublishing and deleting patch them locally once the server has
 * agreed. Stored drafts are kept in step separately, through the helpers in draftHouses.
 */
export function HouseListScreen(): ReactNode {
  const [tab, setTab] = useState('0');
  const [publishedList, setPublished] = useState<House[]>([]);
  const [draftList, setDrafts] = useState<House[]>([]);
  // Loads and publishing answer late; a popped list shows no bar.
  const shown = useRef(true);

  // Never rejects, since its failures are caught and logged here, so callers can await it without
  // a handler. The empty dependency list keeps its identity stable, which the mount effect relies
  // on to run just once per mount.
  const loadHouses = useCallback(async () => {
    try {
      // The requests run one after the other and neither list is set until both have answered. If
      // the draft request fails, the published result is dropped too and the screen keeps what it
      // showed before.
      const published = newestFirst(await HouseService.getMyHouses('published'));
      const drafts = newestFirst(await HouseService.getMyHouses('draft'));
      if (!shown.current) return;
      setPublished(published);
      setDrafts(drafts);
    } catch (error) {
      log('Load houses error: ' + errorText(error));
      if (shown.current) showSnackBar('加载房源失败: ' + errorText(error));
    }
  }, []);

  useEffect(() => {
    // Set again here and not just in useRef, because React's Strict Mode runs the setup, the
    // cleanup and the setup again in development; otherwise the flag would stay false and results
    // would be ignored.
    shown.current = true;
    void loadHouses();
    return () => {
      shown.current = false;
    };
  }, [loadHouses]);

  const addHouse = async () => {
    const result = await navigator.pushNamed('/add_house');
    // Only an explicit true counts as a saved listing. Going back yields undefined or false and
    // leaves the lists and the tab alone.
    if (result !== true) return;
    await loadHouses();
    // Checked again because the reload may have outlasted the screen. A new listing brings the
    // member to the published tab, even if drafts were open.
    if (shown.current) setTab('0');
  };

  // Passes the listing along with the route and waits for the editor to close. As with adding,
  // anything but true means nothing was saved, so neither storage nor the server is touched.
  const edit = async (house: House) => {
    const result = await navigator.pushNamed(`/house/edit/${house.id}`, house);
    if (result !== true) return;
    // Reordering concerns stored drafts, so a published listing skips it. A storage failure is
    // just logged, because the edit itself was reported as saved and the reload below must still
    // happen.
    if (house.status === 'draft') {
      try {
        await moveEditedDraftFirst(house.id);
      } catch (error) {
        log('更新草稿失败: ' + errorText(error));
      }
    }
    await loadHouses();
  };

  const publishListing = usePublishListing();
  const unpublishListing = useUnpublishListing();
  const deleteListing = useDeleteListing();
  // Works in three steps: the server call, the two lists, then the stored drafts. A server failure
  // returns before the lists or the storage change, so the draft stays available for another try.
  const publish = async (house: House) => {
    let updated: House;
    try {
      updated = await publishListing.mutateAsync(house.id);
    } catch (error) {
      log('Publish error: ' + errorText(error));
      if (shown.current) showSnackBar('发布失败: ' + errorText(error));
      return;
    }
    // The server has published it: the lists follow whatever happens to the stored drafts.
    if (shown.current) {
      setDrafts((list) => list.filter((h) => h.id !== house.id));
      // The server's version goes on top without sorting; the next load orders the list by update
      // time. Filtering by id first prevents a second row, and a duplicate React key, if a load
      // has already brought the listing in.
      setPublished((list) => [updated, ...list.filter((h) => h.id !== updated.id)]);
    }
    try {
      await removeDraftEntries(house.id);
    } catch (error) {
      log('Publish error: 更新草稿失败: ' + errorText(error));
    }
    // Reached even when the storage cleanup failed, since the publishing itself succeeded. The
    // flag is read anew because the member may have left during the cleanup.
    if (shown.current) showSnackBar('发布成功');
  };

  // The tab decides the meaning: on a published listing this moves it back to the drafts, on a
  // draft it deletes it. Both ask first, with different wording, and a declined dialog changes
  // nothing.
  const remove = async (house: House, published: boolean) => {
    const confirmed = await showConfirmDialog({
      title: '确认删除',
      content: published
        ? '确定要取消发布这个房源吗？房源信息将移至未发布列表。'
        : '确定要删除这个房源吗？此操作不可恢复。',
      confirmColor: '#d6201c',
    });
    if (!confirmed) return;
    if (published) {
      try {
        const updated = await unpublishListing.mutateAsync(house.id);
        // Leaves before any state change or message if the screen closed during the request; the
        // server has unpublished the listing by then all the same.
        if (!shown.current) return;
        setPublished((list) => list.filter((h) => h.id !== house.id));
        // The listing moves to the top of the drafts in the form the server returned, and an older
        // row with the same id is dropped.
        setDrafts((list) => [updated, ...list.filter((h) => h.id !== updated.id)]);
        showSnackBar('取消发布成功');
      } catch (error) {
        log('Delete error: ' + errorText(error));
        if (shown.current) showSnackBar('取消发布失败');
      }
      return;
    }
    try {
      // The server comes first: if it refuses, the return below keeps both the row and the stored
      // entry, so nothing is lost locally.
      await deleteListing.mutateAsync(house.id);
    } catch (error) {
      log('Delete error: ' + errorText(error));
      if (shown.current) showSnackBar('删除失败: ' + errorText(error));
      return;
    }
    try {
      // A failure here is only logged, and the row still disappears, because the listing no longer
      // exists on the server.
      await removeDraftEntries(house.id);
    } catch (error) {
      log('Delete error: 更新草稿失败: ' + errorText(error));
    }
    if (!shown.current) return;
    setDrafts((list) => list.filter((h) => h.id !== house.id));
    showSnackBar('删除成功');
  };

  // Binds each card's callbacks to its own listing. The published argument must match the list
  // passed in, as it decides between unpublishing and deleting when the remove button is pressed.
  const listOf = (list: House[], published: boolean, empty: string) =>
    list.length === 0 ? (
      <div style={{ padding: 48, textAlign: 'center', color: '#6d6d6d' }}>{empty}</div>
    ) : (
      list.map((h) => (
        <HouseCard
          key={h.id}
          house={h}
          published={published}
          onEdit={() => void edit(h)}
          onPublish={() => void publish(h)}
          onRemove={() => void remove(h, published)}
        />
      ))
    );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <NavBar
        onBack={() => void navigator.maybePop()}
        right={<AddOutline fontSize={22} role="button" aria-label="发布房源" onClick={() => void addHouse()} />}
        style={{ background: '#fff' }}
      >
        我的房源
      </NavBar>
      <Tabs activeKey={tab} onChange={setTab} style={{ background: '#fff' }}>
        <Tabs.Tab title="已发布" key="0" />
        <Tabs.Tab title="未发布" key="1" />
      </Tabs>
      <div style={{ flex: 1, overflowY: 'auto' }} data-testid={tab === '0' ? 'published-list' : 'draft-list'}>
        {tab === '0' ? listOf(publishedList, true, '暂无已发布房源') : listOf(draftList, false, '暂无未发布房源')}
      </div>
    </div>
  );
}

export default HouseListScreen;
