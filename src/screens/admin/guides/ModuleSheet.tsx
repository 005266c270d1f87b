// The guide editor's sheet of one module: its title and text, and its place cards (deleted, a
// picture changed, an own recommendation added). Every change goes to the editor at once.
import { useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { AddOutline, CloseOutline, PictureOutline } from 'antd-mobile-icons';
import type { JsonMap } from '@/models/json';
import { navigator } from '@/navigation/navigator';
import { AlertDialog, showConfirmDialog } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/feedback';
import { NetworkImageWidget } from '@/ui/NetworkImage';
import { ownPlace, placesOf, withoutPlace, withPlace } from './guideEditRules';

/**
 * The result travels through navigator.pop: "添加" closes with the finished place, "取消" closes with
 * no value, and addPlace in ModuleSheet treats a missing value as a cancel. The module type is
 * only passed on to ownPlace, which picks the score field by it.
 */
function AddPlaceDialog({ moduleType }: { moduleType: unknown }): ReactNode {
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  return (
    <AlertDialog
      title="添加我的推荐"
      content={
        <div className="gc-fields">
          <small>添加您推荐的地点，让其他用户获得更好的体验</small>
          <label>
            地点名称
            <input value={name} onChange={(e) => setName(e.target.value)} />
          </label>
          <label>
            地点地址
            <input value={address} onChange={(e) => setAddress(e.target.value)} />
          </label>
        </div>
      }
      actions={[
        { label: '取消', onPress: () => navigator.pop() },
        {
          label: '添加',
          // A name of nothing but spaces counts as missing: the message appears and the dialog
          // stays open with both texts kept. The address is not checked, so a place can be added
          // without one.
          onPress: () =>
            name.trim() === ''
              ? void showSnackBar('请输入地点名称')
              : navigator.pop(ownPlace(moduleType, name, address)),
        },
      ]}
    />
  );
}

export interface ModuleSheetProps {
  /**
   * Read as the starting value only. The sheet copies it into state when it mounts, so a later
   * change of this prop does not reach a sheet that is already open.
   */
  module: JsonMap;
  /** Writes the module into the editor; `changed` sets the editor's changed flag. */
  onChange(module: JsonMap): void;
  /** The place's new picture, or null when none was set. */
  onPicture(module: JsonMap, index: number): Promise<string | null>;
}

/**
 * Works on its own copy of the module, so the sheet redraws by itself. Title, text, added and
 * deleted places go through update, which hands the whole module to the editor; a picture goes
 * through onPicture instead.
 */
export function ModuleSheet({ module: start, onChange, onPicture }: ModuleSheetProps): ReactNode {
  const [module, setModule] = useState(start);
  // Taken from the module as opened, so the sheet's heading and its aria-label stay the same while
  // the title is being typed.
  const heading = typeof start.title === 'string' ? start.title : '未命名模块';
  // Separate from module.title because the field may show the fallback "未命名模块", which is not
  // written into the module until the field is edited.
  const [title, setTitle] = useState(heading);
  // State and editor must receive the same object; calling only one of them would let the sheet
  // and the editor drift apart.
  const update = (m: JsonMap) => {
    setModule(m);
    onChange(m);
  };
  // Derived from the state on each render, so an index given to the card handlers is a position in
  // the list currently shown. After a deletion the later cards move up by one.
  const places = placesOf(module);

  const confirmDelete = async (index: number) => {
    const p = places[index];
    const name = typeof p.poiName === 'string' ? p.poiName : '未命名地点';
    const yes = await showConfirmDialog({
      title: '确认删除',
      content: '确定要删除 "' + name + '" 吗？此操作不可撤销。',
      confirmText: '删除',
      confirmColor: '#d32f2f',
    });
    // The module is untouched until the answer is yes, since the deletion is passed to the editor
    // at once and the sheet offers no way back.
    if (!yes) return;
    update(withoutPlace(module, index));
    showSnackBar('POI卡片已删除');
  };

  // The new card is appended with an empty picture, which is why the closing message asks for one;
  // the card's picture button then leads to the method below.
  const addPlace = async () => {
    const place = await navigator.showDialog<JsonMap>(() => <AddPlaceDialog moduleType={module.type} />);
    if (!place) return;
    update(withPlace(module, place));
    showSnackBar('添加成功，请为您的推荐添加图片');
  };

  // onPicture receives the module and the position and resolves with the address to show. Here
  // only the sheet's own copy is brought up to date; onChange is not called on this path.
  const picture = async (index: number) => {
    const url = await onPicture(module, index);
    if (url === null) return;
    // Replaces one entry and keeps the rest as they are: with index 1 of three places, only the
    // second gets a copied object with the new imageUrl. Copying avoids changing the objects that
    // the editor may also hold.
    const next = { ...module, poiDetails: places.map((p, i) => (i === index ? { ...p, imageUrl: url } : p)) };
    setModule(next);
  };

  return (
    <div className="ge-sheet" data-testid="ge-sheet" role="dialog" aria-label={heading}>
      <div className="gc-row">
        <b className="gm-text">{heading}</b>
        <button type="button" className="gm-icon" aria-label="关闭" onClick={() => navigator.pop()}>
          <CloseOutline />
        </button>
      </div>
      <div className="gc-fields">
        <label>
          模块标题
          <input
            value={title}
            onChange={(e) => {
              setTitle(e.target.value);
              // Uses the event's value, because the title state still holds the previous text
              // while this handler runs.
              update({ ...module, title: e.target.value });
            }}
          />
        </label>
        <label>
          模块内容
          <textarea
            rows={3}
            value={typeof module.content === 'string' ? module.content : ''}
            onChange={(e) => update({ ...module, content: e.target.value })}
          />
        </label>
      </div>
      <h3>POI卡片管理</h3>
      {places.length === 0 ? (
        <p>没有POI卡片数据</p>
      ) : (
        <div className="ge-grid">
          {places.map((p, i) => (
            <div
              key={i}
              className={'ge-place' + (p.isUserRecommendation === true ? ' mine' : '')}
              data-testid="ge-place"
            >
              <button type="button" className="ge-picture" aria-label="图片" onClick={() => void picture(i)}>
                {typeof p.imageUrl === 'string' && p.imageUrl !== '' ? (
                  <NetworkImageWidget imageUrl={p.imageUrl} fit="cover" height={120} alt="" />
                ) : (
                  <PictureOutline fontSize={32} color="#777" />
                )}
              </button>
              <b>{typeof p.poiName === 'string' ? p.poiName : '未命名地点'}</b>
              {typeof p.poiAddress === 'string' && <small>{p.poiAddress}</small>}
              {p.isUserRecommendation === true && <span className="ge-badge">我的推荐</span>}
              <button
                type="button"
                className="ge-remove"
                aria-label="删除POI卡片"
                onClick={() => void confirmDelete(i)}
              >
                <CloseOutline />
              </button>
            </div>
          ))}
        </div>
      )}
      <Button color="primary" onClick={() => void addPlace()}>
        <AddOutline /> 添加我的推荐
      </Button>
    </div>
  );
}
