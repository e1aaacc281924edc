import { TestBed } from '@angular/core/testing';

import { FADE_MS, MOTION_SETTING, Motion, fadeTransition } from './motion';

/** A media query that can be changed, as the system setting is. */
function setting(matches: boolean) {
  let listener: ((change: { matches: boolean }) => void) | undefined;
  const query = {
    matches,
    addEventListener: (_type: string, heard: (change: { matches: boolean }) => void) => (listener = heard),
  };
  return { query, change: (now: boolean) => listener?.({ matches: now }) };
}

/** The service over the given setting, as the app gets it. */
function motionOver(query: object | undefined) {
  TestBed.configureTestingModule({ providers: [{ provide: MOTION_SETTING, useValue: query }] });
  return TestBed.inject(Motion);
}

describe('Motion', () => {
  it.each([
    ['asks for reduced motion', true, { animated: false }],
    ['does not', false, { animated: true }],
  ])('while the system %s, dialogs are animated as %j', (_case, reduce, options) => {
    const motion = motionOver(setting(reduce).query);
    expect(motion.reduced()).toBe(reduce);
    expect(motion.dialogOptions()).toEqual(options);
  });

  it('follows the setting as it changes', () => {
    const { query, change } = setting(false);
    const motion = motionOver(query);
    change(true);
    expect(motion.dialogOptions()).toEqual({ animated: false });
    change(false);
    expect(motion.reduced()).toBe(false);
  });

  it('animates as usual where the setting cannot be read', () => {
    expect(motionOver(undefined).dialogOptions()).toEqual({ animated: true });
  });
});

describe('fadeTransition', () => {
  const page = () => {
    const element = document.createElement('div');
    element.classList.add('ion-page', 'ion-page-invisible');
    return element;
  };
  /** Each element the transition animates, with the properties its keyframes change. */
  const changes = (animation: ReturnType<typeof fadeTransition>, pages: Record<string, HTMLElement>) =>
    animation.childAnimations.map((child) => ({
      page: Object.keys(pages).find((name) => child.elements.includes(pages[name])),
      properties: [...new Set(child.getKeyframes().flatMap((frame) => Object.keys(frame)))].filter(
        (key) => key !== 'offset',
      ),
    }));

  it.each([
    ['forward', [{ page: 'entering', properties: ['opacity'] }]],
    [
      'back',
      [
        { page: 'entering', properties: [] },
        { page: 'leaving', properties: ['opacity'] },
      ],
    ],
  ])('going %s only fades, and only the screen on top', (direction, expected) => {
    const pages = { entering: page(), leaving: page() };
    const animation = fadeTransition(document.createElement('ion-nav'), {
      enteringEl: pages.entering,
      leavingEl: pages.leaving,
      direction,
    });
    expect(animation.getDuration()).toBe(FADE_MS);
    expect(changes(animation, pages)).toEqual(expected);
  });
});
