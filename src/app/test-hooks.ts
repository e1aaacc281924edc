import { ApiProvider } from '../providers/api/api';
import { Navigator } from './navigator';
import { ArgumentValue, ArgumentsOf, ScreenName } from './screens';

/**
 * What the development build offers browser tests on `window.dormwifi`: open
 * any registered screen by name, as no control of the app may, and read or
 * set the service client's session state. Never installed in phone builds.
 */
export interface TestHooks {
  api: ApiProvider;
  /**
   * As the navigator's: each screen with its own arguments, checked where a
   * caller is compiled (the browser tests' harness), not when the page runs.
   */
  push<N extends ScreenName>(name: N, ...args: ArgumentsOf<N>): Promise<void>;
  /** As the navigator's, the header's back picture and the back key: the screen below shows again. */
  pop(): Promise<void>;
  setRoot<N extends ScreenName>(name: N, ...args: ArgumentsOf<N>): Promise<void>;
  /** Resolves with the value the modal closes with. */
  modal<N extends ScreenName>(name: N, args: ArgumentValue<N>, cssClass?: string): Promise<unknown>;
}

export function installTestHooks(api: ApiProvider, navigator: Navigator): void {
  const hooks: TestHooks = {
    api,
    push: (name, ...args) => navigator.push(name, ...args),
    pop: () => navigator.pop(),
    setRoot: (name, ...args) => navigator.setRoot(name, ...args),
    modal: (name, args, cssClass) => navigator.modal(name, args, cssClass),
  };
  (globalThis as { dormwifi?: TestHooks }).dormwifi = hooks;
}
