import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * The root module: change detection, the screen framework and its settings.
 * The service client, the navigator and the phone adapters are provided at
 * the root by their own declarations; screens are registered in `screens.ts`.
 */
@NgModule({
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({
      // Screens read their push arguments as signal inputs.
      useSetInputAPI: true,
      swipeBackEnabled: false,
      // Keep a focused input in view above the on-screen keyboard.
      scrollAssist: true,
      scrollPadding: true,
      hardwareBackButton: true,
    }),
  ],
})
export class AppModule {}
