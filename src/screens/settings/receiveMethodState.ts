// The collection-account screen's state outlives one opening (the list, the default mark and the
// add form's texts come back on the next one), but never one member: another member, or a
// sign-out by either road (both remove the token), starts it empty.
import type { ReciveCount } from '@/models/ReciveCount';
import type { User } from '@/models/User';
import { preferences } from '@/platform/preferences';

export interface ReceiveMethodState {
  /** The member this state belongs to; null until one is loaded. */
  ownerId: string | null;
  accounts: ReciveCount[];
  defaultId: string | null;
  member: User | null;
  certName: string;
  certNumber: string;
  account: string;
}

const empty = (): ReceiveMethodState => ({
  ownerId: null,
  accounts: [],
  defaultId: null,
  member: null,
  certName: '',
  certNumber: '',
  account: '',
});

let state: ReceiveMethodState = empty();
const listeners = new Set<() => void>();
let watching = false;

function watchSignIn(): void {
  if (watching) return;
  watching = true;
  preferences.onChange('token', (token) => {
    // A refreshed token is the same member; only a removed one ends the member's state.
    if (token === null) reset();
  });
}

export const receiveMethodState = {
  get(): ReceiveMethodState {
    watchSignIn();
    return state;
  },
  update(change: Partial<ReceiveMethodState>): void {
    state = { ...state, ...change };
    listeners.forEach((l) => l());
  },
  /** Takes the loaded member: another member than the state's own starts the state empty. */
  adopt(member: User): void {
    watchSignIn();
    if (state.ownerId !== null && state.ownerId !== member.id) state = empty();
    receiveMethodState.update({ ownerId: member.id, member });
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function reset(): void {
  state = empty();
  listeners.forEach((l) => l());
}
