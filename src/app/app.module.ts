import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  NgModule,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

type ScreenFrameworkConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * The screen framework's providers. The app drives one `ion-nav` and uses no
 * router, so the framework's router-bound input binding (and with it the
 * whole router) is left out of the bundle.
 */
export function provideScreenFramework(config: ScreenFrameworkConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    // The modal and pop-over controllers are made on first use (`Dialogs`).
    AngularDelegate,
  ]);
}

/**
 * The root module: change detection, the screen framework and its settings.
 * The service client, the navigator and the phone adapters are provided at
 * the root by their own declarations; screens are registered in `screens.ts`.
 */
@NgModule({
  providers: [
    provideZonelessChangeDetection(),
    provideScreenFramework({
      // Screens read their push arguments as signal inputs.
      useSetInputAPI: true,
      swipeBackEnabled: false,
      // Keep a focused input in view above the on-screen keyboard.
      scrollAssist: true,
      scrollPadding: true,
      hardwareBackButton: true,
    }),
    // The framework's set-up and the first drawing of the shell run as two
    // tasks, so that neither holds the main thread long on a slow phone.
    provideAppInitializer(() => new Promise<void>((resolve) => setTimeout(resolve))),
  ],
})
export class AppModule {}
