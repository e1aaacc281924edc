import { ApiProvider } from '../providers/api/api';
import { Navigator, ScreenArgs } from './navigator';
import { ScreenName } from './screens';

/**
 * What the development build offers browser tests on `window.dormwifi`: open
 * any registered screen by name, as no control of the app may, and read or
 * set the service client's session state. Never installed in phone builds.
 */
export interface TestHooks {
  api: ApiProvider;
  push(name: ScreenName, args?: ScreenArgs): Promise<void>;
  setRoot(name: ScreenName, args?: ScreenArgs): Promise<void>;
  /** Resolves with the value the modal closes with. */
  modal(name: ScreenName, args?: ScreenArgs, cssClass?: string): Promise<unknown>;
}

export function installTestHooks(api: ApiProvider, navigator: Navigator): void {
  const hooks: TestHooks = {
    api,
    push: (name, args) => navigator.push(name, args),
    setRoot: (name, args) => navigator.setRoot(name, args),
    modal: (name, args, cssClass) => navigator.modal(name, args, cssClass),
  };
  (globalThis as { dormwifi?: TestHooks }).dormwifi = hooks;
}
