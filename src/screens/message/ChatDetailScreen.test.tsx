/*
 * Mounts the chat screen on the real navigator and drives it the way a member would, with the
 * services, the socket and the microphone replaced by spies. A history load stays pending in
 * `history` until answer() releases it, live messages are pushed through `live`, and each body
 * sent is collected in `posted`. Each test starts with open(), because the load that answer()
 * releases is asked for only once the screen has mounted. flush() between steps lets promises and
 * React updates settle before the bubbles are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { Message, MessageUser } from '@/models/Message';
import { NavigatorHost } from '@/navigation/NavigatorHost';
import { createRoute, navigator } from '@/navigation/navigator';
import { microphone } from '@/platform/microphone';
import { preferences } from '@/platform/preferences';
import { MessageService, type MessageListResult } from '@/services/clients/MessageService';
import { UserService } from '@/services/clients/UserService';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import ChatDetailScreen from './ChatDetailScreen';
import { resetNavigator } from '@/navigation/navigator.testing';

const ME = 'u1';
const PARTNER = 'u2';

let live: Subject<Message>;
/**
 * Resolvers of the getMessages calls still waiting, oldest first. Holding them lets a test put a
 * live message between the request and its answer.
 */
let history: ((r: MessageListResult) => void)[];
let posted: Record<string, unknown>[];
/**
 * Settles when the pushed chat route is closed, with the result it was closed with. open() sets it
 * anew.
 */
let closed: Promise<unknown>;

/**
 * `minutes` counts from midnight UTC on one fixed day, so 10 sorts before 30. Only messages from
 * ME start out read, which the leaving test relies on to tell the two sides apart.
 */
function message(id: string, minutes: number, from: string, to: string, content: string): Message {
  return new Message({
    id,
    type: 'chat',
    title: '聊天消息',
    content,
    isRead: from === ME,
    sender: new MessageUser(from),
    recipient: new MessageUser(to),
    createdAt: new Date(Date.UTC(2026, 0, 1, 0, minutes)),
    houseId: null,
    extra: null,
  });
}

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
/**
 * Releases the oldest waiting load. One must be waiting, or shift() yields undefined and the call
 * throws.
 */
const answer = (messages: Message[]) => act(async () => history.shift()!({ messages, hasMore: false, unreadCount: 0 }));
const texts = () => screen.queryAllByTestId('chat-bubble').map((b) => b.textContent);

/**
 * The id is stored before rendering because the screen reads it on mount; null leaves it unset.
 * The empty root route gives the chat something beneath it to close onto.
 */
async function open(userId: string | null) {
  if (userId !== null) await preferences.setString('userId', userId);
  const route = createRoute(() => <ChatDetailScreen otherUserId={PARTNER} otherUserName="阿青" />, {
    name: '/chat/detail',
  });
  navigator.setRoot(createRoute(() => <div />));
  closed = navigator.push(route);
  render(<NavigatorHost />);
  await flush();
}

beforeEach(() => {
  live = new Subject();
  history = [];
  posted = [];
  // `instance` is a static getter, so the getter itself is spied on. With isConnected true the
  // screen subscribes and skips initialize().
  vi.spyOn(WebSocketService, 'instance', 'get').mockReturnValue({
    messageStream: live.asObservable(),
    isConnected: true,
    initialize: vi.fn(),
  } as unknown as WebSocketService);
  vi.spyOn(microphone, 'status').mockResolvedValue('granted');
  vi.spyOn(MessageService, 'getMessages').mockImplementation(() => new Promise((resolve) => history.push(resolve)));
  // Answers with no stored id, so the local copy cannot be matched to its echo by a server id.
  vi.spyOn(MessageService, 'sendMessage').mockImplementation(async (body) => {
    posted.push(body);
    return undefined;
  });
  vi.spyOn(UserService, 'getUserInfo').mockImplementation(async (id) => ({ _id: id, username: 'n' + id }));
  // The virtual list measures nothing in this document: give the list a phone's height.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
// The navigator outlives a single test, so its routes are cleared; act covers the update this
// causes in the mounted host.
afterEach(() => act(() => resetNavigator()));

describe('history and live messages', () => {
  // The live message (minute 30) is merged before the history (minute 10) is answered. The answer
  // replaces the list, so this fails if messages held during the load are not merged back in, or
  // are merged out of order.
  it('a message that arrives while the history is on its way is kept', async () => {
    await open(ME);
    expect(history).toHaveLength(1);
    live.next(message('live', 30, PARTNER, ME, '路上到的'));
    await flush();
    await answer([message('old', 10, PARTNER, ME, '历史')]);
    await flush();
    expect(texts()).toEqual(['历史', '路上到的']);
  });

  // The typed text has a space on each side and is posted trimmed. One bubble before and after the
  // echo, now carrying the id srv-1, shows that the copy was replaced and not joined by a second
  // one.
  it('the echo of a sent text takes the place of its local copy', async () => {
    await open(ME);
    await answer([]);
    fireEvent.change(screen.getByPlaceholderText('输入消息...'), { target: { value: ' 你好 ' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    await flush();
    expect(posted).toEqual([
      { type: 'chat', title: '聊天消息', content: '你好', recipientId: PARTNER, senderId: ME, isRead: true },
    ]);
    expect(texts()).toEqual(['你好']);
    live.next(message('srv-1', 59, ME, PARTNER, '你好'));
    await flush();
    expect(texts()).toEqual(['你好']);
    expect(document.querySelector('[data-message-id="srv-1"]')).not.toBeNull();
  });

  // Each message has ME on one side but u3 on the other, so matching only one end of the
  // conversation would let them through.
  it('a chat between the partner and someone else is not shown', async () => {
    await open(ME);
    await answer([]);
    live.next(message('x', 1, 'u3', ME, '别人的'));
    live.next(message('y', 2, ME, 'u3', '发给别人'));
    await flush();
    expect(texts()).toEqual([]);
  });
});

describe('a send waiting for its answer', () => {
  /** Sends that wait until the test answers them with the stored id, or a failure. */
  let answers: { resolve(id: string | undefined): void; reject(e: unknown): void }[];
  // Runs after the outer beforeEach, so it overrides the send that answers at once, and `posted`
  // is already empty.
  beforeEach(() => {
    answers = [];
    vi.mocked(MessageService.sendMessage).mockImplementation(
      (body) =>
        new Promise((resolve, reject) => {
          posted.push(body);
          answers.push({ resolve, reject });
        }),
    );
  });

  const input = () => screen.getByPlaceholderText('输入消息...');
  const sendButton = () => screen.getByRole('button', { name: '发送' });
  async function type(text: string) {
    fireEvent.change(input(), { target: { value: text } });
    await act(async () => fireEvent.click(sendButton()));
    await flush();
  }
  const echo = () => act(async () => live.next(message('srv-1', 59, ME, PARTNER, '你好')));

  // The local copy is made only after the answer. With the echo first, the copy meets a stored
  // srv-1 already in the list; with the echo second, the echo meets the copy. Both orders must end
  // in one bubble.
  it.each([
    ['before', true],
    ['after', false],
  ])('an echo arriving %s the answer shows one bubble', async (_n, echoFirst) => {
    await open(ME);
    await answer([]);
    await type('你好');
    if (echoFirst) await echo();
    await flush();
    await act(async () => answers[0].resolve('srv-1'));
    await flush();
    if (!echoFirst) await echo();
    await flush();
    expect(texts()).toEqual(['你好']);
    expect(document.querySelector('[data-message-id="srv-1"]')).not.toBeNull();
  });

  // The button and the Enter key are both tried while the first send is pending, since each is a
  // separate way into the same send.
  it('a second tap posts nothing; the text stays until the answer, which clears it', async () => {
    await open(ME);
    await answer([]);
    await type('你好');
    await act(async () => fireEvent.click(sendButton()));
    fireEvent.keyDown(input(), { key: 'Enter' });
    await flush();
    expect(posted).toHaveLength(1);
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveAttribute('aria-busy', 'true');
    expect(input()).toHaveValue('你好');
    await act(async () => answers[0].resolve('srv-1'));
    await flush();
    expect(input()).toHaveValue('');
    expect(sendButton()).toHaveAttribute('aria-busy', 'false');
  });

  // The expected text carries the prefix twice: once from the composer's notice and once from the
  // error's own message. No bubble appears, and the second click posting again shows that the
  // failure released the busy state.
  it('a refused send says why and leaves the text for another try', async () => {
    await open(ME);
    await answer([]);
    await type('你好');
    await act(async () => answers[0].reject(new Error('发送消息失败: {"message":"不行"}')));
    await flush();
    expect(screen.getAllByText('发送消息失败: Exception: 发送消息失败: {"message":"不行"}').length).toBeGreaterThan(0);
    expect(input()).toHaveValue('你好');
    expect(texts()).toEqual([]);
    await act(async () => fireEvent.click(sendButton()));
    await flush();
    expect(posted).toHaveLength(2);
  });
});

describe('without a member id', () => {
  it('sends nothing and asks to sign in again; the text stays', async () => {
    await open(null);
    await answer([]);
    const input = screen.getByPlaceholderText('输入消息...');
    fireEvent.change(input, { target: { value: '你好' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发送' })));
    await flush();
    expect(posted).toEqual([]);
    expect(screen.getAllByText('无法获取用户ID，请重新登录').length).toBeGreaterThan(0);
    expect(input).toHaveValue('你好');
  });
});

describe('leaving', () => {
  // maybePop takes the route's own closing path, so the marking has to finish before `closed`
  // settles. The ids are sorted because the order of the calls does not matter.
  it('marks every unread message read and closes with true', async () => {
    const read = vi.spyOn(MessageService, 'markAsRead').mockResolvedValue(true);
    await open(ME);
    await answer([
      message('a', 1, PARTNER, ME, '一'),
      message('b', 2, ME, PARTNER, '二'),
      message('c', 3, PARTNER, ME, '三'),
    ]);
    await flush();
    // The member's own "二" reads as read here; the two from the partner do not.
    await act(async () => void navigator.maybePop());
    await flush();
    expect(read.mock.calls.map((c) => c[0]).sort()).toEqual(['a', 'c']);
    expect(await closed).toBe(true);
  });
});
