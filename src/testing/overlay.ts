/** A stand-in for an Ionic overlay (toast, loading), as the controllers' `create` gives it. */
export interface FakeOverlay {
  present: ReturnType<typeof vi.fn<() => Promise<void>>>;
  dismiss: ReturnType<typeof vi.fn<() => Promise<void>>>;
  onDidDismiss: () => Promise<unknown>;
  remove: ReturnType<typeof vi.fn>;
}

export function fakeOverlay(): FakeOverlay {
  let closed!: (value: unknown) => void;
  const gone = new Promise((resolve) => (closed = resolve));
  return {
    present: vi.fn(async () => undefined),
    remove: vi.fn(),
    dismiss: vi.fn(async () => {
      closed({});
    }),
    onDidDismiss: () => gone,
  };
}
