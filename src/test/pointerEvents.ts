// jsdom has no PointerEvent; this stand-in carries the pointer id that gestures follow.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}

/** Gives the test file's window a PointerEvent (where it has none) before its tests run. */
export function installPointerEvents(): void {
  beforeAll(() => {
    if (!('PointerEvent' in globalThis)) {
      Object.defineProperty(globalThis, 'PointerEvent', {
        value: TestPointerEvent,
        configurable: true,
      });
    }
  });
}
