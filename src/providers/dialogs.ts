import { EnvironmentInjector, Injectable, Injector, Type, inject, runInInjectionContext } from '@angular/core';
import type { ModalOptions, PopoverOptions } from '@ionic/angular/common';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

interface Made<T> {
  controller: T;
  /** Gives the screen shown in the dialog the controller, to close itself with. */
  injector: Injector;
}

/**
 * Modals and pop-overs. The screen framework's controllers for them, and the
 * code of the components they draw, are fetched on first use rather than with
 * the app: they are made here when first needed instead of being provided at
 * the root, and each dialog hands its controller to the screen inside it.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly environment = inject(EnvironmentInjector);
  private modals?: Promise<Made<ModalController>>;
  private popovers?: Promise<Made<PopoverController>>;

  async createModal(options: ModalOptions): Promise<HTMLIonModalElement> {
    this.modals ??= this.make(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
    const { controller, injector } = await this.modals.catch((error: unknown) => {
      // A chunk that failed to load (no connection) is tried again next time.
      this.modals = undefined;
      throw error;
    });
    return controller.create({ ...options, injector });
  }

  async createPopover(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    this.popovers ??= this.make(() => import('@ionic/angular/popover-controller').then((m) => m.PopoverController));
    const { controller, injector } = await this.popovers.catch((error: unknown) => {
      this.popovers = undefined;
      throw error;
    });
    return controller.create({ ...options, injector });
  }

  /** The modal shown on top, if any; none can be shown before the first is made. */
  async topModal(): Promise<HTMLIonModalElement | undefined> {
    return (await this.modals?.catch(() => undefined))?.controller.getTop();
  }

  /** The pop-over shown on top, if any. */
  async topPopover(): Promise<HTMLIonPopoverElement | undefined> {
    return (await this.popovers?.catch(() => undefined))?.controller.getTop();
  }

  private async make<T>(load: () => Promise<Type<T>>): Promise<Made<T>> {
    const type = await load();
    // The controller takes what it needs (the framework's delegate) with `inject`.
    const controller = runInInjectionContext(this.environment, () => new type());
    const injector = Injector.create({
      providers: [{ provide: type, useValue: controller }],
      parent: this.environment,
    });
    return { controller, injector };
  }
}
