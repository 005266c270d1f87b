// Tells open screens that the member or their travel-coin balance changed. Values go to the
// listeners subscribed when they are published, after the publishing call returns; nothing is
// kept for later listeners.
import { Subject, asapScheduler, observeOn, type Observable } from 'rxjs';
import type { User } from '@/models/User';

export class UserInfoNotifier {
  static #instance: UserInfoNotifier | undefined;

  static get instance(): UserInfoNotifier {
    return (UserInfoNotifier.#instance ??= new UserInfoNotifier());
  }

  private readonly users = new Subject<User>();
  private readonly travelCoins = new Subject<number>();

  readonly userStream: Observable<User> = this.users.pipe(observeOn(asapScheduler));
  readonly travelCoinsStream: Observable<number> = this.travelCoins.pipe(observeOn(asapScheduler));

  private constructor() {}

  notifyUserUpdated(user: User): void {
    this.users.next(user);
  }

  notifyTravelCoinsUpdated(balance: number): void {
    this.travelCoins.next(balance);
  }
}
