import { EnvironmentInjector, Injectable, Injector, Type, inject, runInInjectionContext } from '@angular/core';
import type { ModalOptions, PopoverOptions } from '@ionic/angular/common';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

import { Motion } from './motion';

interface Made<T> {
  controller: T;
  /** Gives the screen shown in the dialog the controller, to close itself with. */
  injector: Injector;
}

/** A controller made on first use; one whose code failed to load is tried again next time. */
export class OnFirstUse<T> {
  private made?: Promise<Made<T>>;

  constructor(
    private readonly environment: EnvironmentInjector,
    private readonly load: () => Promise<Type<T>>,
  ) {}

  get(): Promise<Made<T>> {
    this.made ??= this.make().catch((error: unknown) => {
      this.made = undefined;
      throw error;
    });
    return this.made;
  }

  /** The controller, if it has been made. */
  async ifMade(): Promise<T | undefined> {
    return (await this.made?.catch(() => undefined))?.controller;
  }

  private async make(): Promise<Made<T>> {
    const type = await this.load();
    // The controller takes what it needs (the framework's delegate) with `inject`.
    const controller = runInInjectionContext(this.environment, () => new type());
    const injector = Injector.create({
      providers: [{ provide: type, useValue: controller }],
      parent: this.environment,
    });
    return { controller, injector };
  }
}

/**
 * Modals and pop-overs. The screen framework's controllers for them, and the
 * code of the components they draw, are fetched on first use rather than with
 * the app: they are made here when first needed instead of being provided at
 * the root, and each dialog hands its controller to the screen inside it.
 * While the phone asks for reduced motion they show and close at once.
 */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly environment = inject(EnvironmentInjector);
  private readonly motion = inject(Motion);
  private readonly modals = new OnFirstUse<ModalController>(this.environment, () =>
    import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  );
  private readonly popovers = new OnFirstUse<PopoverController>(this.environment, () =>
    import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
  );

  async createModal(options: ModalOptions): Promise<HTMLIonModalElement> {
    const { controller, injector } = await this.modals.get();
    return controller.create({ ...this.motion.dialogOptions(), ...options, injector });
  }

  async createPopover(options: PopoverOptions): Promise<HTMLIonPopoverElement> {
    const { controller, injector } = await this.popovers.get();
    return controller.create({ ...this.motion.dialogOptions(), ...options, injector });
  }

  /** The modal shown on top, if any; none can be shown before the first is made. */
  async topModal(): Promise<HTMLIonModalElement | undefined> {
    return (await this.modals.ifMade())?.getTop();
  }

  /** The pop-over shown on top, if any. */
  async topPopover(): Promise<HTMLIonPopoverElement | undefined> {
    return (await this.popovers.ifMade())?.getTop();
  }
}
