// The listing's host-recommendation editor: four texts with their pictures, rebuilt into the whole
// module on every change and only then.
import { useId, useRef, useState, type ReactNode } from 'react';
import { Button, TextArea } from 'antd-mobile';
import { CameraOutline, PictureOutline, StarFill } from 'antd-mobile-icons';
import { pickPicturePath, pickPicturePaths } from '@/services/state/pickedPictures';
import { log } from '@/utils/logger';
import { PictureRow } from './HostRecommendPanel';
import {
  buildEditorModule,
  PART_HEADINGS,
  PART_KEYS,
  readEditorModule,
  type PartKey,
  type Parts,
  type PictureLists,
} from './hostRecommendText';
import './localGuideSection.css';

/**
 * The parent gives a starting module and receives rebuilt ones; it cannot push new content into a
 * mounted editor, which needs a remount for that.
 */
export interface HostRecommendEditSectionProps {
  /** The stored host_recommend module to start from (may be empty); read on the first build only. */
  moduleData: Record<string, unknown>;
  /**
   * Receives the complete module each time, not just the part that changed.
   */
  onModuleDataChanged: (module: Record<string, unknown>) => void;
}

/**
 * Typed by PartKey, so adding a part without its hint and colour fails to compile.
 */
const CATEGORIES: Record<PartKey, { hint: string; colour: string }> = {
  food: { hint: '推荐您喜欢的私房餐厅和特色小吃...', colour: '#bf360c' },
  place: { hint: '分享不在主流攻略中的小众景点...', colour: '#2e7d32' },
  transport: { hint: '分享从房源到主要景点的最佳路线...', colour: '#1565c0' },
  utility: { hint: '分享周边便利店/药店位置...', colour: '#6a1b9a' },
};

/**
 * An Error gives its bare message, without the name that String would put in front; anything else
 * thrown is turned into text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function HostRecommendEditSection({
  moduleData,
  onModuleDataChanged,
}: HostRecommendEditSectionProps): ReactNode {
  // The initializer runs on the first render only, so a parent that stores each reported module
  // and passes it back does not reset the fields.
  const [start] = useState(() => readEditorModule(moduleData));
  const [texts, setTexts] = useState<Parts>(start.parts);
  const [pictures, setPictures] = useState<PictureLists>(start.pictures);
  // Keeps the module from the first render, and every report is built on that one rather than on
  // the module reported before it.
  const stored = useRef(moduleData);
  const ids = useId();
  // Takes both values as arguments because the state variables still hold the old ones in the
  // handler that has just set them.
  const report = (t: Parts, p: PictureLists) =>
    onModuleDataChanged(buildEditorModule(t, p, stored.current, new Date()));

  // The same new object goes to the state and to the report; reporting texts instead would leave
  // the parent one keystroke behind.
  const changeText = (k: PartKey, text: string) => {
    const next = { ...texts, [k]: text };
    setTexts(next);
    report(next, pictures);
  };
  // Replaces the list of one part and keeps the other three. Removal below works by position, so
  // with a, b, a and index 2 the result is a, b and the first copy stays.
  const changePictures = (k: PartKey, list: string[]) => {
    const next = { ...pictures, [k]: list };
    setPictures(next);
    report(texts, next);
  };
  const addFromAlbum = async (k: PartKey) => {
    try {
      const paths = await pickPicturePaths();
      // Nothing chosen is not a change, so neither the state nor the parent is touched.
      if (paths.length === 0) return;
      changePictures(k, [...pictures[k], ...paths]);
    } catch (e) {
      log('选择图片失败: ' + errorText(e));
    }
  };
  // The camera yields one path or null, and null likewise ends without a report. A failure is
  // logged and the pictures stay as they were.
  const takePhoto = async (k: PartKey) => {
    try {
      const path = await pickPicturePath('camera');
      if (path !== null) changePictures(k, [...pictures[k], path]);
    } catch (e) {
      log('拍照失败: ' + errorText(e));
    }
  };

  return (
    <div className="guide-editor">
      <h3>
        <StarFill color="#f5a623" /> 房东特别推荐
      </h3>
      <p className="guide-step-hint">这些信息将显示在您的房源页面以及宝典中，帮助来访者更好地了解周边环境</p>
      {PART_KEYS.map((k) => {
        // Serves as the field's label and, with 图片 added, as the name of its picture row. The
        // label finds its field through the component's generated id plus the part key, which
        // stays unique if two editors share a page.
        const title = PART_HEADINGS[k].name;
        return (
          <section key={k} className="guide-editor-category" style={{ borderLeftColor: CATEGORIES[k].colour }}>
            <h4 style={{ color: CATEGORIES[k].colour }}>
              <label htmlFor={ids + k}>{title}</label>
            </h4>
            <TextArea
              id={ids + k}
              value={texts[k]}
              onChange={(t) => changeText(k, t)}
              placeholder={CATEGORIES[k].hint}
              autoSize={{ minRows: 1, maxRows: 4 }}
            />
            <PictureRow
              pictures={pictures[k]}
              label={title + '图片'}
              onRemove={(i) =>
                changePictures(
                  k,
                  pictures[k].filter((_, n) => n !== i),
                )
              }
            />
            <div className="guide-step-buttons">
              <Button size="small" onClick={() => void addFromAlbum(k)}>
                <PictureOutline /> 从相册选择
              </Button>
              <Button size="small" onClick={() => void takePhoto(k)}>
                <CameraOutline /> 拍照
              </Button>
            </div>
          </section>
        );
      })}
    </div>
  );
}
