// The last stop of a new listing: everything the wizard collected, read-only, and its submission.
import { Button, NavBar } from 'antd-mobile';
import { memo, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { useRoute } from '@/navigation/NavigatorHost';
import { navigator, removeAll } from '@/navigation/navigator';
import type { ListingFormData } from '@/services/state/ListingFormData';
import { CircularProgress } from '@/ui/CircularProgress';
import { showConfirmDialog, showErrorDialog } from '@/ui/dialogs';
import { showSnackBar, type FeedbackHandle } from '@/ui/feedback';
import { HouseSubmission, type SubmissionView } from '@/services/flows/listingSubmission';
import { distanceText, environmentText, formatAddress, listingKindText } from './overview/overviewFormat';
import {
  Chips,
  ImagePreview,
  InfoItem,
  LocalGuideSection,
  PriceCard,
  RatingSection,
  Section,
  SwapSection,
} from './overview/OverviewSections';
import './overview/overview.css';

/**
 * Turns missing values into an empty string instead of the word "undefined", while 0 and false
 * stay visible: text(0) is '0'. With no area given, the row shows just its unit.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Opens the waiting dialog and hands back only a way to close it, so whoever starts it must also
 * call close when the run ends, on failure as well as success.
 */
function showProgress(texts: { title: string; line: string; note: string }): { close(): void } {
  const { close } = navigator.openDialog<void>(
    () => (
      <div className="ov-progress" role="alertdialog" aria-modal="true" aria-labelledby="ov-progress-title">
        <h2 id="ov-progress-title">{texts.title}</h2>
        <CircularProgress />
        <p>{texts.line}</p>
        <p className="ov-progress-note">{texts.note}</p>
      </div>
    ),
    // Only the run closes it: back does nothing while the listing is being sent.
    { barrierDismissible: false, onWillPop: () => false },
  );
  return { close: () => close() };
}

/** The read-only summary; kept apart so that the submit state re-renders only the bottom bar. */
const OverviewBody = memo(function OverviewBody({ L }: { L: ListingFormData }): ReactNode {
  // Tolerates a hand-over without a facilities array and null entries inside it. With WiFi
  // selected and a television not, the result is ['WiFi'].
  const facilities = Array.isArray(L.facilities)
    ? L.facilities.filter((f) => f?.selected === true).map((f) => text(f.name))
    : [];
  return (
    <main className="ov-body" tabIndex={0}>
      <RatingSection L={L} />
      <Section heading="基本信息">
        <InfoItem label="房屋类型" value={text(L.houseType)} />
        <InfoItem label="面积" value={text(L.area) + ' 平方米'} />
        <InfoItem label="户型" value={`${text(L.bedrooms)}室${text(L.livingRooms)}厅${text(L.bathrooms)}卫`} />
        <InfoItem label="房源类型" value={listingKindText(L.exchangeType, L.swapPreference)} />
      </Section>
      <Section heading="位置信息">
        <InfoItem label="所在城市" value={text(L.selectedCity)} />
        <InfoItem label="详细地址" value={formatAddress(L.address)} />
      </Section>
      <Section heading="设施配置">
        <Chips names={facilities} />
        <InfoItem label="装修费用" value={text(L.renovationCost) + '万元'} />
      </Section>
      <Section heading="周边环境">
        <InfoItem label="距离交通设施" value={distanceText(L.distanceToTransport) + '公里'} />
        <InfoItem label="距离购物设施" value={distanceText(L.distanceToShopping) + '公里'} />
        <InfoItem label="距离医疗设施" value={distanceText(L.distanceToMedical) + '公里'} />
        <InfoItem label="环境类型" value={environmentText(L.environment)} />
      </Section>
      <h3 className="ov-heading">房源图片</h3>
      <ImagePreview L={L} />
      <LocalGuideSection L={L} />
      {L.exchangeType === 'swap' && <SwapSection L={L} />}
      <PriceCard L={L} />
    </main>
  );
});

export interface HouseOverviewPageProps {
  formData: ListingFormData;
  token: string;
}

/**
 * Connects the submission object, which does the work, with the page, which only displays. The
 * view built below is the link: the submission calls it to show progress, messages and results,
 * and the page reads the submission's state back when it renders.
 */
export function HouseOverviewPage({ formData, token }: HouseOverviewPageProps): ReactNode {
  const route = useRoute();
  // The counter's value is never read; raising it just forces a render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The submission runs long; a left overview shows no result and does not navigate.
  const shown = useRef(true);
  const run = useRef<HouseSubmission | null>(null);
  const snackShown = useRef<FeedbackHandle | null>(null);
  // Built during the first render and kept in a ref, so a re-render cannot start over with a fresh
  // submission. It holds the formData, token and route of that first render, and later props do
  // not reach it.
  if (run.current === null) {
    // Remembers the latest message so that hideSnack can close it; earlier handles are
    // overwritten.
    const snack = (message: string, tone: 'normal' | 'success' | 'warning') =>
      (snackShown.current = showSnackBar(message, { tone }));
    const view: SubmissionView = {
      // The submitting flag lives on the submission object, where React does not see it change.
      // This call triggers the render that reads it again.
      setSubmitting: () => rerender(),
      // Being mounted is not enough: the page's route must also be the active one, so a page
      // covered by another route counts as not shown. Without a route, only mounting decides.
      isShown: () => shown.current && (route === null || navigator.isActive(route)),
      showProgress,
      snack: (message, tone) => void snack(message, tone ?? 'normal'),
      hideSnack: () => snackShown.current?.close(),
      published: (failed) => {
        // A partial upload still counts as a created listing. With failed at 2 the message names
        // two missing pictures and has the warning tone.
        if (failed > 0) snack(`房源创建成功，但有${failed}张图片未能上传`, 'warning');
        else snack('房源创建成功！', 'success');
        // Leaves the success message on screen for 1.5 seconds. The check runs when the timer
        // fires, so a host who has left in the meantime is not pulled to the home page.
        setTimeout(() => {
          if (view.isShown()) void navigator.pushNamedAndRemoveUntil('/home', removeAll);
        }, 1500);
      },
      savedAsDraft: (failed) => {
        snack('房源已保存到“我的房源”-“未发布”' + (failed > 0 ? `，有${failed}张图片未能上传` : ''), 'warning');
        // The listing is already stored at this point, so declining loses nothing and simply
        // leaves the overview open.
        void showConfirmDialog({
          title: '需要身份认证',
          content: '您还未进行个人身份认证，请先完成认证。刚才录入的房源信息已保存到“我的房源”-“未发布”。',
          confirmText: '去认证',
          cancelText: '取消',
        }).then((go) => {
          if (go) void navigator.pushNamed('/verify-identity');
        });
      },
      alert: (title, message) => void showErrorDialog(message, title),
    };
    run.current = new HouseSubmission(formData, token, view);
  }
  const submission = run.current;
  // The submission keeps its identity across renders, so this runs once per mount. Verification
  // starts on opening, ahead of the submit button, and leaving the page empties the pipeline's
  // cache.
  useEffect(() => {
    shown.current = true;
    void submission.ensureUserVerification();
    return () => {
      shown.current = false;
      submission.pipeline.cache.clear();
    };
  }, [submission]);

  const L = formData;
  // Read on each render rather than copied into state, so the bottom bar follows the submission
  // object as soon as setSubmitting asks for a render.
  const submitting = submission.isSubmitting;
  const submit = () => void submission.submit();
  return (
    <div className="ov-page">
      <NavBar
        onBack={() => navigator.pop()}
        right={
          <button type="button" className="ov-bar-submit" onClick={submit}>
            提交
          </button>
        }
      >
        房源信息总览
      </NavBar>
      <OverviewBody L={L} />
      <footer className="ov-bottom">
        <Button block fill="outline" disabled={submitting} onClick={() => navigator.pop()}>
          返回修改
        </Button>
        <Button block color="primary" disabled={submitting} onClick={submit}>
          {submitting ? (
            <span className="ov-busy">
              <CircularProgress size={16} /> 提交中...
            </span>
          ) : (
            '确认提交'
          )}
        </Button>
      </footer>
    </div>
  );
}

export default HouseOverviewPage;
