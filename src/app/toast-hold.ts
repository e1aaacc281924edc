import type { ToastController } from '@ionic/angular/toast-controller';

type Toast = Awaited<ReturnType<ToastController['create']>>;

/**
 * Keeps a timed toast up while the keyboard focus or the pointer is on it,
 * so that its button can be reached and read; it closes the usual time
 * after both have left.
 */
export function holdWhileFocused(toast: Toast): void {
  const duration = toast.duration;
  if (!duration) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let inside = 0;
  const start = () => {
    clearTimeout(timer);
    timer = setTimeout(() => void toast.dismiss().catch(() => undefined), duration);
  };
  const hold = () => {
    inside++;
    clearTimeout(timer);
  };
  const release = () => {
    inside = Math.max(0, inside - 1);
    if (inside === 0) start();
  };
  // The toast's own timer is replaced by one that can wait.
  toast.duration = 0;
  void toast.onWillDismiss().then(() => clearTimeout(timer));
  toast.addEventListener('ionToastDidPresent', start, { once: true });
  toast.addEventListener('focusin', hold);
  toast.addEventListener('focusout', release);
  toast.addEventListener('pointerenter', hold);
  toast.addEventListener('pointerleave', release);
}
