/*
 * Feeds hand-made frames through a Subject in place of the socket's order stream and checks when
 * the shown order list loads again. Observers stand in for open tabs, and their loads stay pending
 * until a test resolves them. One shared event log holds both loads and listener calls, so their
 * relative order can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryObserver } from '@tanstack/react-query';
import { Subject } from 'rxjs';
import { WebSocketService } from '@/services/notifiers/WebSocketService';
import { queryClient } from './client';
import { onOrderUpdate, orderKeys } from './orders';

let frames: Subject<Record<string, unknown>>;
let loads: { key: string; resolve: () => void }[];
let events: string[];
let stops: (() => void)[];

/** A list entry held by an observer, as a shown tab is; its loads wait until resolved. */
const show = (role: string, status: string) => {
  const observer = new QueryObserver(queryClient, {
    queryKey: orderKeys.list(role, status),
    // Logs the load at its start, not its end, and hands its resolve function to the test.
    queryFn: () =>
      new Promise<string[]>((resolve) => {
        events.push('load ' + role + '/' + status);
        loads.push({ key: role + '/' + status, resolve: () => resolve([]) });
      }),
  });
  stops.push(observer.subscribe(() => undefined));
};

/**
 * A zero timer fires after the promise callbacks already queued, so loads and updates get to run
 * before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  frames = new Subject();
  loads = [];
  events = [];
  stops = [];
  vi.spyOn(WebSocketService, 'instance', 'get').mockReturnValue({
    orderUpdateStream: frames.asObservable(),
  } as unknown as WebSocketService);
});
afterEach(() => {
  // Observers unsubscribe before their entries are removed from the shared client.
  for (const stop of stops) stop();
  queryClient.removeQueries({ queryKey: orderKeys.all });
});

describe('pushed order updates', () => {
  it('load the shown tab again after telling the listener, only for a frame with an order', async () => {
    show('tenant', 'confirmed');
    await settle();
    // The opening load has to finish first, or the later frame would join it and log no second
    // load.
    loads[0].resolve();
    await settle();
    stops.push(onOrderUpdate(() => events.push('told')));

    frames.next({ type: 'order_update' });
    frames.next({ type: 'order_update', order: null });
    await settle();
    expect(events).toEqual(['load tenant/confirmed']);

    frames.next({ type: 'order_update', order: { _id: 'a' } });
    await settle();
    expect(events).toEqual(['load tenant/confirmed', 'told', 'load tenant/confirmed']);
  });

  it('join a load that runs already and stop with the unsubscribe', async () => {
    show('landlord', '');
    await settle();
    loads[0].resolve();
    await settle();
    const stop = onOrderUpdate(() => events.push('told'));
    frames.next({ type: 'order_update', order: { _id: 'a' } });
    await settle();
    // The load started by the first frame, loads[1], is still pending, so this frame adds only a
    // 'told'.
    frames.next({ type: 'order_update', order: { _id: 'b' } });
    await settle();
    expect(events).toEqual(['load landlord/', 'told', 'load landlord/', 'told']);

    // With no load left running, a listener that survived stop() would start a third load instead
    // of joining one.
    loads[1].resolve();
    await settle();
    stop();
    frames.next({ type: 'order_update', order: { _id: 'a' } });
    await settle();
    // Two loads, the opening one and the first frame's, plus two 'told' entries make four events.
    expect(loads).toHaveLength(2);
    expect(events).toHaveLength(4);
  });
});
