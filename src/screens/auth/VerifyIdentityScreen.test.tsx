/*
 * Runs VerifyIdentityScreen inside the real navigator, with the server replaced by msw handlers
 * and the picture picker by scripted answers. A test sets up the server and the picker first, then
 * opens the screen above a plain page, fills it and submits. Opening gives back the promise of the
 * pushed route, so a test can check what the screen closes with as well as what it shows. The
 * member profile and the list of received submissions are shared variables, set afresh before each
 * test; a test that needs another profile must replace it before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '@/test/msw';
import { captureLogs } from '@/test/logCapture';
import { captureSentForms } from '@/test/sentForms';
import { createRoute, navigator } from '@/navigation/navigator';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { mediaPicker, type ImageSource } from '@/platform/mediaPicker';
import { preferences } from '@/platform/preferences';
import VerifyIdentityScreen from './VerifyIdentityScreen';
import { resetNavigator } from '@/navigation/navigator.testing';
import { clearOverlay } from '@/ui/overlay.testing';

const API = 'http://localhost:3000/api';
const TOKEN = 'test-token';
/**
 * Has 18 characters, the last of them a letter. The validation cases cut it to 17 or extend it to
 * 19.
 */
const ID_NUMBER = '11010119900101123X';
const SUCCESS = '认证信息提交成功，审核通过后将获得60点信用分奖励！';

let profile: Record<string, unknown>;
let submissions: { headers: Headers }[];

/** Answers the profile read and records each submission; `reply` decides the answer. */
function serve(
  reply: () => Response | Promise<Response> = () => HttpResponse.json({ success: true }, { status: 201 }),
) {
  server.use(
    http.get(`${API}/users/profile`, () => HttpResponse.json({ success: true, user: profile })),
    http.post(`${API}/identity-verification/submit`, ({ request }) => {
      // Recorded before the reply is made, so a submission counts even when its answer is held
      // back or never comes. Tests wait for this entry to know that the request is under way. The
      // form parts are checked separately, through captureSentForms.
      submissions.push({ headers: request.headers });
      return reply();
    }),
  );
}

function open(): Promise<unknown> {
  resetNavigator();
  // The page below must exist so that tests can see that closing the screen removes one route and
  // not two.
  navigator.setRoot(createRoute(() => <div>上一页</div>, { name: 'below' }));
  // Resolves when the route closes: with true after the screen's own delayed close, with undefined
  // after a plain back step.
  const popped = navigator.push(() => <VerifyIdentityScreen />, { name: '/verify-identity' });
  render(<NavigatorHost />);
  return popped;
}

/** The picker answers these files (or null, or a failure) in turn and records the sources asked. */
function pickerAnswers(...answers: (File | null | Error)[]) {
  const sources: ImageSource[] = [];
  const spy = vi.spyOn(mediaPicker, 'pickImage').mockImplementation(async (source) => {
    sources.push(source);
    const next = answers.shift();
    if (next instanceof Error) throw next;
    // Once the scripted answers run out, shift gives undefined, which becomes null: further picks
    // act like a cancelled picker.
    return next ?? null;
  });
  return { sources, spy };
}

/**
 * The file has no type of its own, so the types expected in the sent form cannot come from here.
 * With the names used below, "front.png" is sent as image/png, and "back", which has no extension,
 * as image/jpeg.
 */
const picture = (name: string) => new File(['img:' + name], name);

async function typeFields(name: string, idNumber: string) {
  // This label appears once the profile read has ended, because the button shows a progress ring
  // until then. A verified member gets a different label, so this helper suits unverified ones.
  await screen.findByText('提交认证');
  fireEvent.change(screen.getByLabelText('真实姓名'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('身份证号'), { target: { value: idNumber } });
}

/**
 * Pass a choice for the two card pictures, which open the source sheet, and none for the face,
 * which goes straight to the camera. It waits for the box to be filled, so tests of a failed or
 * cancelled pick click the box themselves.
 */
async function pickBox(title: string, sheetChoice?: '拍照' | '从相册选择') {
  fireEvent.click(screen.getByRole('button', { name: title }));
  if (sheetChoice) fireEvent.click(await screen.findByText(sheetChoice));
  await waitFor(() => expect(screen.getByRole('button', { name: title })).toHaveAttribute('data-filled', 'true'));
}

/**
 * The scripted files are used up in this order: front, back, face. The mix of camera and gallery
 * lets a test check that the chosen source reaches the picker.
 */
async function pickAll() {
  await pickBox('身份证正面照', '拍照');
  await pickBox('身份证背面照', '从相册选择');
  await pickBox('面部特写照');
}

/**
 * Finds the button in each of its states: first submission, change by a verified member, and busy,
 * when its accessible name comes from the aria-label.
 */
const submitButton = () => screen.getByRole('button', { name: /提交认证|提交修改|正在处理/ });

beforeEach(async () => {
  profile = { _id: 'u1', nickname: '阿澜', isVerified: false };
  submissions = [];
  // The profile read needs a token; the test of a failed read removes it again.
  await preferences.setString('token', TOKEN);
  // Gives every picked file the same fixed address, so a preview needs no real object URL.
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Some tests switch to fake timers; left on, they would also control the clock of the next test.
  vi.useRealTimers();
  clearOverlay();
});

describe('opening', () => {
  it('an unverified member sees the reward card and "提交认证"', async () => {
    serve();
    open();
    expect(await screen.findByText('审核通过后可获得60点信用分奖励')).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('提交认证');
  });

  it('a verified member finds both fields filled, no reward card and "提交修改"', async () => {
    profile = { _id: 'u1', isVerified: true, realName: '张三', idNumber: ID_NUMBER };
    serve();
    open();
    expect(await screen.findByText('提交修改')).toBeInTheDocument();
    expect(screen.getByLabelText('真实姓名')).toHaveValue('张三');
    expect(screen.getByLabelText('身份证号')).toHaveValue(ID_NUMBER);
    expect(screen.queryByText('审核通过后可获得60点信用分奖励')).toBeNull();
  });

  it('shows a failed member read in the red box', async () => {
    // Makes the read fail before a request is sent. The button still offers a first submission,
    // since the screen learned nothing about the member.
    await preferences.remove('token');
    serve();
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('获取用户信息失败: Exception: No token found');
    expect(submitButton()).toHaveTextContent('提交认证');
  });
});

describe('validation', () => {
  // Each case supplies all three pictures, so the text fields alone can be what stops the
  // submission.
  it.each([
    ['an empty name', '', ID_NUMBER, '请输入真实姓名'],
    ['a one-character name', '张', ID_NUMBER, '姓名至少2个字符'],
    ['a 17-character number', '张三', ID_NUMBER.slice(1), '请输入正确的身份证号'],
    ['a 19-character number', '张三', ID_NUMBER + '1', '请输入正确的身份证号'],
  ])('refuses %s and sends nothing', async (_label, name, idNumber, message) => {
    serve();
    pickerAnswers(picture('a.jpg'), picture('b.jpg'), picture('c.jpg'));
    open();
    await typeFields(name, idNumber);
    await pickAll();
    fireEvent.click(submitButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(submissions).toHaveLength(0);
  });

  it('accepts any 18 characters, then asks for the missing face picture without sending', async () => {
    serve();
    pickerAnswers(picture('a.jpg'), picture('b.jpg'));
    open();
    // Exactly 18 letters, a to r: the screen checks the length and not the kind of characters. The
    // message about pictures proves that the fields passed, because it comes after their check.
    await typeFields('张三', 'abcdefghijklmnopqr');
    await pickBox('身份证正面照', '拍照');
    await pickBox('身份证背面照', '拍照');
    fireEvent.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('请上传所有必要的照片');
    expect(screen.queryByText('请输入正确的身份证号')).toBeNull();
    expect(submissions).toHaveLength(0);
  });
});

describe('picking pictures', () => {
  it('asks the camera at once for the face, and asks with quality 70 within 1024 × 1024', async () => {
    serve();
    const { sources, spy } = pickerAnswers(picture('f.jpg'));
    open();
    await screen.findByText('提交认证');
    await pickBox('面部特写照');
    // One entry, and it is the camera: no sheet stood between the tap and the picker.
    expect(sources).toEqual(['camera']);
    expect(spy).toHaveBeenCalledWith('camera', { quality: 70, maxWidth: 1024, maxHeight: 1024 });
    expect(screen.queryByText('从相册选择')).toBeNull();
  });

  it('a failed pick shows its error, a cancelled one changes nothing, a later pick clears the error', async () => {
    serve();
    // Used in turn by the three taps: the first fails, the second is cancelled, the third brings a
    // picture.
    pickerAnswers(new Error('相机不可用'), null, picture('ok.jpg'));
    open();
    await screen.findByText('提交认证');
    fireEvent.click(screen.getByRole('button', { name: '面部特写照' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('选择图片失败: Exception: 相机不可用');
    fireEvent.click(screen.getByRole('button', { name: '面部特写照' }));
    // A cancelled pick changes nothing on the page, so the call count is the sign that it took
    // place. The old error must still be there afterwards.
    await waitFor(() => expect(mediaPicker.pickImage).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('button', { name: '面部特写照' })).toHaveAttribute('data-filled', 'false');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await pickBox('面部特写照');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('closing the source sheet without a choice opens no picker', async () => {
    serve();
    const { spy } = pickerAnswers();
    open();
    await screen.findByText('提交认证');
    fireEvent.click(screen.getByRole('button', { name: '身份证正面照' }));
    // A tap beside the sheet closes it without a value. The test waits for the sheet to disappear
    // before it checks that the picker stayed unused.
    fireEvent.click(await screen.findByTestId('nav-barrier'));
    await waitFor(() => expect(screen.queryByText('从相册选择')).toBeNull());
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('submitting', () => {
  it('sends the fields and pictures in order, announces success and closes with true after 2 s', async () => {
    serve();
    const { sources } = pickerAnswers(picture('front.png'), picture('back'), picture('face.JPG'));
    const popped = open();
    // A starting value that the route cannot return, so a pending close differs from one that
    // resolved with undefined.
    let result: unknown = 'not yet';
    void popped.then((r) => (result = r));
    await typeFields('张三', ID_NUMBER);
    await pickAll();
    expect(sources).toEqual(['camera', 'gallery', 'camera']);
    const logs = captureLogs();
    const forms = captureSentForms();
    // Turned on after the form is filled and before the tap, so the closing delay starts on the
    // fake clock. With shouldAdvanceTime that clock also follows real time, which keeps findBy and
    // waitFor polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(submitButton());

    expect(await screen.findByRole('status')).toHaveTextContent(SUCCESS);
    // The text stands twice: in the green box on the page and in the snack bar.
    await waitFor(() => expect(screen.getAllByText(SUCCESS)).toHaveLength(2));
    const [sent] = submissions;
    // Pins the names, the order and the types of the parts: two text fields, then front, back and
    // face.
    expect(forms).toEqual([
      [
        { name: 'name', value: '张三' },
        { name: 'idNumber', value: ID_NUMBER },
        { name: 'idCardFrontImage', value: '', fileName: 'front.png', type: 'image/png' },
        { name: 'idCardBackImage', value: '', fileName: 'back', type: 'image/jpeg' },
        { name: 'faceImage', value: '', fileName: 'face.JPG', type: 'image/jpeg' },
      ],
    ]);
    expect(sent.headers.get('authorization')).toBe('Bearer ' + TOKEN);
    expect(sent.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);

    // 1500 ms is still short of the 2000 ms delay; the 500 ms that follow complete it.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(result).toBe('not yet');
    await act(() => vi.advanceTimersByTimeAsync(500));
    await waitFor(() => expect(result).toBe(true));
    expect(navigator.getRoutes().map((r) => r.settings.name)).toEqual(['below']);
    logs.stop();
    expect(logs.lines.some((l) => l.includes('201'))).toBe(true);
    // The log may mention the status 201 but must not contain the identity number.
    expect(logs.lines.join('\n')).not.toContain(ID_NUMBER);
  });

  it('leaving within the 2 s closes the screen once; the delayed close does nothing', async () => {
    serve();
    pickerAnswers(picture('a.jpg'), picture('b.jpg'), picture('c.jpg'));
    const popped = open();
    await typeFields('张三', ID_NUMBER);
    await pickAll();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(submitButton());
    await screen.findByRole('status');
    // Leaves while the close is still pending. The 2500 ms below run past its 2000 ms, and a
    // second close would take away the page underneath.
    await act(() => navigator.maybePop());
    await expect(popped).resolves.toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(navigator.getRoutes().map((r) => r.settings.name)).toEqual(['below']);
  });

  // The first two cases show that 200 counts as a failure here, even with success set to true; the
  // accepted answer in these tests is 201. A message in the answer is shown, otherwise a general
  // text is used.
  it.each([
    [
      'a 200 answer with a message',
      () => HttpResponse.json({ message: '已有待审核的申请' }),
      '提交认证信息失败: Exception: 已有待审核的申请',
    ],
    [
      'a 200 answer without a message',
      () => HttpResponse.json({ success: true }),
      '提交认证信息失败: Exception: 提交失败',
    ],
    [
      'a 400 answer that is not JSON',
      () => HttpResponse.text('bad', { status: 400 }),
      '提交认证信息失败: Exception: 提交失败',
    ],
    ['a lost connection', () => HttpResponse.error(), '提交认证信息失败: 网络连接失败，请检查网络'],
  ])('%s fails in the red box and keeps the form', async (_label, reply, message) => {
    serve(reply);
    pickerAnswers(picture('a.jpg'), picture('b.jpg'), picture('c.jpg'));
    open();
    await typeFields('张三', ID_NUMBER);
    await pickAll();
    fireEvent.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByLabelText('真实姓名')).toHaveValue('张三');
    expect(screen.getByRole('button', { name: '面部特写照' })).toHaveAttribute('data-filled', 'true');
    expect(submitButton()).toHaveTextContent('提交认证');
  });

  it('gives up after 30 s without an answer', async () => {
    // A promise that never settles stands for a server that does not answer.
    serve(() => new Promise<Response>(() => {}));
    pickerAnswers(picture('a.jpg'), picture('b.jpg'), picture('c.jpg'));
    open();
    await typeFields('张三', ID_NUMBER);
    await pickAll();
    // Must come before the tap: a timeout started on the real clock would not react to the 30
    // seconds advanced below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(submitButton());
    await waitFor(() => expect(submissions).toHaveLength(1));
    expect(within(submitButton()).getByRole('progressbar')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // The anchors prove that the timeout text stands alone, without the prefix that other failures
    // get.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^上传超时，请检查网络连接后重试$/);
  });

  it('a tap while the submission runs sends nothing more', async () => {
    let release!: () => void;
    // release is assigned when the handler makes its reply, right after it recorded the
    // submission. Waiting for that entry therefore guarantees that release can be called.
    serve(() => new Promise<Response>((r) => (release = () => r(HttpResponse.json({}, { status: 201 })))));
    pickerAnswers(picture('a.jpg'), picture('b.jpg'), picture('c.jpg'));
    open();
    await typeFields('张三', ID_NUMBER);
    await pickAll();
    fireEvent.click(submitButton());
    await waitFor(() => expect(submissions).toHaveLength(1));
    // The second tap comes while the first answer is held back. After the release, one success and
    // still one submission show that it was ignored.
    fireEvent.click(submitButton());
    release();
    expect(await screen.findByRole('status')).toBeInTheDocument();
    expect(submissions).toHaveLength(1);
  });
});
