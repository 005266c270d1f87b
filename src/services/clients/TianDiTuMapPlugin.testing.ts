// Test set-up for TianDiTuMapPlugin (imported by tests only).
import { realLocationPluginDeps, TianDiTuMapPlugin, type LocationPluginDeps } from './TianDiTuMapPlugin';

/** Back to a plugin that has not started, over the real dependencies with the given ones in their place. */
export function resetLocationPlugin(deps: Partial<LocationPluginDeps> = {}): void {
  TianDiTuMapPlugin.deps = { ...realLocationPluginDeps(), ...deps };
  TianDiTuMapPlugin['agreed'] = false;
  TianDiTuMapPlugin['initialised'] = false;
}
