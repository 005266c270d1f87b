// The guide console's region tree and its two cards: a guide (opens the editor; covered listings,
// the edit page and, for super administrators, deletion beside it) and a listing (with "创建宝典"
// when no guide covers it).
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import {
  AddOutline,
  DeleteOutline,
  DownOutline,
  EditSOutline,
  EnvironmentOutline,
  EyeOutline,
  FileOutline,
  RightOutline,
} from 'antd-mobile-icons';
import type { House } from '@/models/House';
import type { LocalGuide } from '@/models/LocalGuide';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { countyCount, GUIDE_GROUP, HOUSE_GROUP, isHouse, poiCount, type RegionTree, type TreeItem } from './regionTree';
import { mdiHomeOutline } from '@mdi/js';
import { Icon } from '@/ui/Icon';

/**
 * Passed unchanged from the tree down to each card. The cards change nothing themselves; they
 * report the guide or listing that was pressed.
 */
export interface CardActions {
  /**
   * Decides whether guide cards draw the delete button; nothing else in the tree depends on it.
   */
  superAdmin: boolean;
  /**
   * Ids of listings, looked up by `HouseCard` for both its warning and its create button.
   */
  orphanIds: ReadonlySet<string>;
  /**
   * Called by the large area of the card, while `onEditPage` belongs to the pencil button beside
   * it.
   */
  onEdit(guide: LocalGuide): void;
  onEditPage(guide: LocalGuide): void;
  onCovered(guide: LocalGuide): void;
  onDelete(guide: LocalGuide): void;
  onCreate(house: House): void;
}

/**
 * The icon buttons are siblings of the main button, not children. Nested inside it, a press on one
 * would bubble up and call `onEdit` too. An empty `coverImage` means there is no cover and gives
 * the file icon.
 */
function GuideCard({ guide, a }: { guide: LocalGuide; a: CardActions }): ReactNode {
  return (
    <div className="gm-card gm-guide" data-testid="gm-guide">
      <button type="button" className="gm-main" onClick={() => a.onEdit(guide)}>
        <span className="gm-thumb">
          {guide.coverImage !== '' ? (
            <NetworkImageWidget imageUrl={guide.coverImage} fit="cover" width={50} height={50} alt="" />
          ) : (
            <FileOutline color="#1677ff" fontSize={28} />
          )}
        </span>
        <span className="gm-text">
          <b>
            {guide.title} <FileOutline color="#1677ff" fontSize={12} />
          </b>
          <span>{guide.city + ' ' + guide.county}</span>
          <small>
            <EnvironmentOutline /> POI数量: {poiCount(guide)}
          </small>
        </span>
      </button>
      <button
        type="button"
        className="gm-icon"
        aria-label="查看覆盖房源"
        title="查看覆盖房源"
        onClick={() => a.onCovered(guide)}
      >
        <EyeOutline />
      </button>
      <button
        type="button"
        className="gm-icon"
        aria-label="编辑宝典"
        title="编辑宝典"
        onClick={() => a.onEditPage(guide)}
      >
        <EditSOutline />
      </button>
      {a.superAdmin && (
        <button
          type="button"
          className="gm-icon gm-delete"
          aria-label="删除宝典"
          title="删除宝典"
          onClick={() => a.onDelete(guide)}
        >
          <DeleteOutline />
        </button>
      )}
    </div>
  );
}

/**
 * The card itself cannot be pressed; its only action is creating a guide. The image list is tested
 * before `getFullImageUrl` is asked, so a listing without pictures gets the house icon.
 */
function HouseCard({ house, a }: { house: House; a: CardActions }): ReactNode {
  const orphan = a.orphanIds.has(house.id);
  return (
    <div className="gm-card" data-testid="gm-house">
      <span className="gm-thumb">
        {house.images.length > 0 ? (
          <NetworkImageWidget imageUrl={house.getFullImageUrl()} fit="cover" width={50} height={50} alt="" />
        ) : (
          <span className="gm-house-icon" aria-hidden="true">
            <Icon path={mdiHomeOutline} />
          </span>
        )}
      </span>
      <span className="gm-text">
        <b>{house.title}</b>
        <span>{house.address}</span>
        {orphan && <span className="gm-orphan">未被任何宝典覆盖</span>}
      </span>
      {orphan && (
        <Button size="mini" fill="none" color="primary" onClick={() => a.onCreate(house)}>
          <AddOutline /> 创建宝典
        </Button>
      )}
    </div>
  );
}

/**
 * `isHouse` narrows the union, so whatever it rejects is treated as a guide. A third kind of item
 * would need its own branch here.
 */
export function ItemCard({ item, a }: { item: TreeItem; a: CardActions }): ReactNode {
  return isHouse(item) ? <HouseCard house={item} a={a} /> : <GuideCard guide={item} a={a} />;
}

/**
 * Holds no state: the caller supplies `open` and changes it in `onToggle`. Children are mounted
 * only while open, so any state inside them is lost on closing, which is why the folds are kept
 * outside.
 */
function Panel({
  title,
  subtitle,
  open,
  onToggle,
  level,
  blue = false,
  children,
}: {
  title: string;
  subtitle: string;
  open: boolean;
  onToggle(): void;
  /**
   * Becomes part of the class name: 0 for a province, 1 for a city, 2 for a group.
   */
  level: number;
  blue?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <div className={'gm-panel gm-level' + level}>
      <button type="button" className="gm-panel-head" aria-expanded={open} onClick={onToggle}>
        <span className="gm-text">
          <b className={blue ? 'gm-blue' : undefined}>{title}</b>
          <small>{subtitle}</small>
        </span>
        {open ? <DownOutline /> : <RightOutline />}
      </button>
      {open && children}
    </div>
  );
}

/** Which panels are open: kept by the screen, so the tree opens as it was after a selection or a search. */
export interface TreeFolds {
  /**
   * A single name, not a set, so opening one province closes the one before; null means all are
   * closed.
   */
  province: string | null;
  /**
   * Keys of open cities and groups together. Closing a parent leaves its keys here, so reopening a
   * province shows the same cities open as before.
   */
  open: ReadonlySet<string>;
  setProvince(p: string | null): void;
  toggle(key: string): void;
}

/** One flag per panel key; provinces form one accordion, cities and groups open on their own. */
export function useTreeFolds(): TreeFolds {
  const [province, setProvince] = useState<string | null>(null);
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  // The updater form makes two toggles in a row build on each other instead of on the same old
  // set.
  const toggle = (key: string) =>
    setOpen((s) => {
      // React compares by reference, so changing the existing set in place would not redraw the
      // tree.
      const next = new Set(s);
      // `delete` returns true when the key was there, so an open panel is closed by this call
      // alone and a closed one is added.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  return { province, open, setProvince, toggle };
}

/**
 * Walks nested maps from province to city to group, and the panels follow the order of their
 * entries. The list keys need only be unique among siblings, but the fold keys share one set and
 * therefore carry the full path.
 */
export function RegionTreeView({ tree, a, folds }: { tree: RegionTree; a: CardActions; folds: TreeFolds }): ReactNode {
  const { province, open, setProvince, toggle } = folds;
  return (
    <div className="console-body gm-tree" data-testid="gm-tree">
      {[...tree].map(([p, cities]) => (
        <Panel
          key={p}
          level={0}
          title={p}
          subtitle={cities.size + '个城市'}
          open={province === p}
          onToggle={() => setProvince(province === p ? null : p)}
        >
          {[...cities].map(([c, groups]) => {
            // The province keeps equal city names apart, and the NUL character keeps the parts
            // apart: without it 'ab' + 'c' and 'a' + 'bc' would be the same key.
            const cityKey = p + '\u0000' + c;
            return (
              <Panel
                key={c}
                level={1}
                title={c}
                subtitle={countyCount(groups) + '个区/县'}
                open={open.has(cityKey)}
                onToggle={() => toggle(cityKey)}
              >
                {[...groups].map(([g, items]) => {
                  // Extends the city's key, so a group name that recurs under many cities, such as
                  // the listings group, opens only where it was pressed.
                  const groupKey = cityKey + '\u0000' + g;
                  return (
                    <Panel
                      key={g}
                      level={2}
                      title={g}
                      subtitle={items.length + '个项目'}
                      blue={g === HOUSE_GROUP || g === GUIDE_GROUP}
                      open={open.has(groupKey)}
                      onToggle={() => toggle(groupKey)}
                    >
                      {items.map((item) => (
                        <ItemCard key={item.id} item={item} a={a} />
                      ))}
                    </Panel>
                  );
                })}
              </Panel>
            );
          })}
        </Panel>
      ))}
    </div>
  );
}
