// Real-name identity check: name, identity number and three photographs, sent for review.
// The screen closes itself with true two seconds after the server accepted the submission.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Form, Input, NavBar } from 'antd-mobile';
import type { RuleObject } from 'antd-mobile/es/components/form';
import { CheckCircleFill, InformationCircleFill } from 'antd-mobile-icons';
import type { User } from '@/models/User';
import { navigator } from '@/navigation/navigator';
import { useRoute } from '@/navigation/NavigatorHost';
import { mediaPicker, type ImageSource } from '@/platform/mediaPicker';
import { SubmissionTimeoutError } from '@/services/clients/IdentityVerificationService';
import { errorDescription } from '@/utils/errors';
import { UserService } from '@/services/clients/UserService';
import { CircularProgress } from '@/ui/CircularProgress';
import { showSnackBar } from '@/ui/feedback';
import { PictureBox } from './components/verify/PictureBox';
import { SourceSheet } from './components/verify/SourceSheet';
import { runMutation } from '@/services/queries/client';
import { submitIdentityMutation } from '@/services/queries/profile';

type Slot = 'front' | 'back' | 'face';
type Pictures = Record<Slot, File | null>;

/**
 * Shown in both the status box and the snack bar.
 */
const SUCCESS_TEXT = '认证信息提交成功，审核通过后将获得60点信用分奖励！';
const CLOSE_DELAY_MS = 2000;
const PICK_OPTIONS = { quality: 70, maxWidth: 1024, maxHeight: 1024 };

/**
 * Sets the order of the boxes on the page; the slot ties each title to its entry in the pictures
 * state.
 */
const BOXES: [Slot, string][] = [
  ['front', '身份证正面照'],
  ['back', '身份证背面照'],
  ['face', '面部特写照'],
];

function validateName(value: string): string | null {
  if (value === '') return '请输入真实姓名';
  // Spreading counts whole characters, not UTF-16 units. A rare character such as "𠮷" has length 2
  // but counts as one here, so it is refused as a name on its own.
  if ([...value].length < 2) return '姓名至少2个字符';
  return null;
}

function validateIdNumber(value: string): string | null {
  // Checks nothing but the length: 17 and 19 characters are refused, while any 18 pass, letters
  // included.
  return value.length === 18 ? null : '请输入正确的身份证号';
}

/** A form rule from a check that answers the message to show, or null when the value is fine. */
const ruleOf = (check: (value: string) => string | null): RuleObject => ({
  validator: (_rule, value: string | undefined) => {
    const message = check(value ?? '');
    return message === null ? Promise.resolve() : Promise.reject(new Error(message));
  },
});

interface Fields {
  name: string;
  idNumber: string;
}

export function VerifyIdentityScreen(): ReactNode {
  // Kept so that the delayed close can remove this very route, whatever lies on top by then.
  const route = useRoute();
  // Picked pictures and the submission answer late; a left screen shows nothing.
  const mounted = useRef(true);
  const [form] = Form.useForm<Fields>();
  const [pictures, setPictures] = useState<Pictures>({ front: null, back: null, face: null });
  // Starts true because the member's read begins on mount. The same flag covers the submission, so
  // submit ignores taps during either.
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [successText, setSuccessText] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [alreadyVerified, setAlreadyVerified] = useState(false);
  // Stays null until the read succeeds, which keeps the reward card hidden while loading and after
  // a failed read.
  const [member, setMember] = useState<User | null>(null);
  // Field messages show once a submission was tried, and then follow the typing.
  const [validated, setValidated] = useState(false);
  // An empty list of triggers keeps the fields silent while the member types for the first time.
  const checkWhileTyping = validated ? 'onChange' : [];

  useEffect(() => {
    // Needed because StrictMode runs the cleanup and the effect again in development; without it
    // the ref would stay false and late answers would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The member's read answers late; a left screen fills nothing.
    let live = true;
    // The async work sits in an inner function because an effect must return its cleanup and not a
    // promise.
    (async () => {
      try {
        const user = await UserService.getCurrentUser({ forceRefresh: true });
        if (!live) return;
        setMember(user);
        // A verified member gets the known name and number to change; missing values become empty
        // strings. For others the form is left as it is.
        if (user.isVerified) {
          setAlreadyVerified(true);
          form.setFieldsValue({ name: user.realName ?? '', idNumber: user.idNumber ?? '' });
        }
      } catch (error) {
        if (live) setErrorMessage('获取用户信息失败: ' + errorDescription(error));
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      // Belongs to one run of the effect. Unlike mounted, it is not set back to true when the
      // effect runs again, so an older read can no longer write into the screen.
      live = false;
    };
  }, [form]);

  // The boxes sit at the top of the form; bring them into view when they appear.
  const formRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Clearing the error also triggers this effect, but the condition keeps the page where it is,
    // unless a submission has already succeeded.
    if ((errorMessage !== null || submitted) && formRef.current) formRef.current.scrollTop = 0;
  }, [errorMessage, submitted]);

  async function pick(slot: Slot) {
    let source: ImageSource = 'camera';
    // The face picture skips the sheet and uses the camera. For the two card sides, a sheet closed
    // without a choice ends the pick before the picker opens.
    if (slot !== 'face') {
      const choice = await navigator.showModalBottomSheet<ImageSource>(() => <SourceSheet />);
      if (!choice) return;
      source = choice;
    }
    try {
      const file = await mediaPicker.pickImage(source, PICK_OPTIONS);
      // A cancelled picker gives no file; the earlier picture and any error on display then stay
      // as they are.
      if (!file || !mounted.current) return;
      // Builds on the latest state and not on the one from the tap, since time passes in the sheet
      // and the picker. The other two slots keep their files.
      setPictures((p) => ({ ...p, [slot]: file }));
      setErrorMessage(null);
    } catch (error) {
      if (mounted.current) setErrorMessage('选择图片失败: ' + errorDescription(error));
    }
  }

  // Runs from a timer, so the screen may be gone by then; the mounted check makes the call do
  // nothing. With a known route it removes that route if it is still active, and without one it
  // pops the top. The value true goes to whoever opened the screen.
  function closeWithTrue() {
    if (!mounted.current) return;
    if (route) {
      if (navigator.isActive(route)) navigator.removeRoute(route, true);
    } else {
      navigator.pop(true);
    }
  }

  // Checks in a fixed order: the text fields first, then the pictures, then the request. A wrong
  // name is therefore reported under its field before missing pictures are mentioned.
  async function submit() {
    if (loading) return;
    // Set before the check, so that after a refused attempt the messages follow each correction.
    setValidated(true);
    let fields: Fields;
    try {
      fields = await form.validateFields();
    } catch {
      return; // the fields show their messages
    }
    const name = fields.name ?? '';
    const idNumber = fields.idNumber ?? '';
    const { front, back, face } = pictures;
    // Also narrows the three values from File or null to File, which the mutation call below
    // relies on.
    if (!front || !back || !face) {
      setErrorMessage('请上传所有必要的照片');
      return;
    }
    // Raised after the checks, so a refused attempt does not leave the button busy.
    setLoading(true);
    setErrorMessage(null);
    try {
      await runMutation(submitIdentityMutation(), { name, idNumber, front, back, face });
      if (!mounted.current) return;
      setSubmitted(true);
      setSuccessText(SUCCESS_TEXT);
      showSnackBar(SUCCESS_TEXT, { tone: 'success' });
      // The timer is not cancelled when the member leaves early; closeWithTrue copes with that
      // itself.
      setTimeout(closeWithTrue, CLOSE_DELAY_MS);
    } catch (error) {
      if (!mounted.current) return;
      // A timeout carries a complete sentence and is shown as it is; other failures get the prefix
      // that says what went wrong.
      setErrorMessage(
        error instanceof SubmissionTimeoutError ? error.message : '提交认证信息失败: ' + errorDescription(error),
      );
    } finally {
      // A finally block also runs after the early returns above, so it needs a mounted check of
      // its own.
      if (mounted.current) setLoading(false);
    }
  }

  // The button stands outside the form and calls submit itself; onFinish covers a submit raised by
  // the form, and both take the same path. While loading, the ring replaces the label, so the
  // aria-label gives the button a name. The status box has a fallback text for an empty success
  // text.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--adm-color-background)' }}
    >
      <NavBar onBack={() => void navigator.maybePop()}>实名认证</NavBar>
      <div ref={formRef} style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        {errorMessage !== null && (
          <div
            role="alert"
            style={{
              background: 'var(--app-color-danger-container)',
              color: 'var(--adm-color-danger)',
              padding: 12,
              borderRadius: 8,
              marginBottom: 16,
            }}
          >
            {errorMessage}
          </div>
        )}
        {submitted && (
          <div
            role="status"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              background: 'var(--app-color-success-container)',
              border: '1px solid var(--adm-color-success)',
              color: 'var(--adm-color-success)',
              padding: 12,
              borderRadius: 8,
              marginBottom: 16,
            }}
          >
            <CheckCircleFill fontSize={20} />
            <span>{successText === '' ? '认证信息提交成功，请等待审核' : successText}</span>
          </div>
        )}
        {member !== null && !member.isVerified && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: 16,
              borderRadius: 8,
              boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
              marginBottom: 8,
            }}
          >
            <InformationCircleFill fontSize={22} color="var(--adm-color-primary)" />
            <span style={{ fontWeight: 700 }}>审核通过后可获得60点信用分奖励</span>
          </div>
        )}
        <Form
          form={form}
          name="verify"
          layout="vertical"
          mode="card"
          onFinish={() => void submit()}
          initialValues={{ name: '', idNumber: '' }}
        >
          <Form.Item
            name="name"
            label="真实姓名"
            description="请输入身份证上的真实姓名"
            rules={[ruleOf(validateName)]}
            validateTrigger={checkWhileTyping}
          >
            <Input />
          </Form.Item>
          <Form.Item
            name="idNumber"
            label="身份证号"
            description="请输入18位身份证号码"
            rules={[ruleOf(validateIdNumber)]}
            validateTrigger={checkWhileTyping}
          >
            <Input />
          </Form.Item>
        </Form>
        {BOXES.map(([slot, title]) => (
          <PictureBox key={slot} title={title} file={pictures[slot]} onPick={() => void pick(slot)} />
        ))}
        <Button
          block
          color="primary"
          size="large"
          onClick={() => void submit()}
          aria-busy={loading}
          aria-label={loading ? '正在处理' : undefined}
          style={{ marginTop: 24, marginBottom: 24 }}
        >
          {loading ? (
            <CircularProgress size={20} strokeWidth={2} color="var(--adm-color-background)" />
          ) : alreadyVerified ? (
            '提交修改'
          ) : (
            '提交认证'
          )}
        </Button>
      </div>
    </div>
  );
}

export default VerifyIdentityScreen;
