// The dependency registry of controller objects: a screen registers the controller it makes,
// and others find it by name while it is registered.
export class Controllers {
  private static readonly registry = new Map<string, unknown>();

  /** Registers the instance under its name, replacing an earlier one; answers the instance. */
  static put<T>(name: string, instance: T): T {
    Controllers.registry.set(name, instance);
    return instance;
  }

  static find<T>(name: string): T | undefined {
    return Controllers.registry.get(name) as T | undefined;
  }

  static isRegistered(name: string): boolean {
    return Controllers.registry.has(name);
  }

  /** Removes the name, but only while it still holds this instance (a newer screen's stays). */
  static delete(name: string, instance?: unknown): void {
    if (instance === undefined || Controllers.registry.get(name) === instance) Controllers.registry.delete(name);
  }
}

/** What others use of the member's-page controller, registered under this name by its screen. */
export interface ProfileControllerLike {
  getUserInfo(): Promise<void>;
}
export const PROFILE_CONTROLLER = 'ProfileController';
