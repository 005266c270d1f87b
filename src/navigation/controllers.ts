// The dependency registry of controller objects: a screen registers the controller it makes,
// and others find it by name while it is registered.
const registry = new Map<string, unknown>();

export const Controllers = {
  /** Registers the instance under its name, replacing an earlier one; answers the instance. */
  put<T>(name: string, instance: T): T {
    registry.set(name, instance);
    return instance;
  },

  find<T>(name: string): T | undefined {
    return registry.get(name) as T | undefined;
  },

  isRegistered(name: string): boolean {
    return registry.has(name);
  },

  /** Removes the name, but only while it still holds this instance (a newer screen's stays). */
  delete(name: string, instance?: unknown): void {
    if (instance === undefined || registry.get(name) === instance) registry.delete(name);
  },

  /** Test hook. */
  _reset(): void {
    registry.clear();
  },
};

/** What others use of the member's-page controller, registered under this name by its screen. */
export interface ProfileControllerLike {
  getUserInfo(): Promise<void>;
}
export const PROFILE_CONTROLLER = 'ProfileController';
