/*
 * Plays whole gestures on the rendered `VisionneuseDImage` and reads back the offset and scale the
 * image ends up with. The helpers build fake responder events and send them in the order a phone
 * would: fingers down, moves, fingers up. They share one clock, `horloge`, which the events carry
 * as their timestamp and which is set back before each test, when a new viewer is also rendered
 * and measured. Jest's fake timers are a second, separate clock, and they run the transitions that
 * follow a gesture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VisionneuseDImage } from './visionneuse_image';

// The viewer's image (maximum scale 5) in a zone of 300 × 400, driven by the responder events the
// phone sends: each event carries every finger still down, with the time in milliseconds.

type Doigt = readonly [x: number, y: number];

/**
 * Tap delays are worked out from event timestamps, so this clock decides what counts as a tap or a
 * double tap; advancing Jest's timers does not change it.
 */
let horloge = 0;

function evenement(doigts: readonly Doigt[], apres = 16) {
  horloge += apres;
  const touches = doigts.map(([x, y], identifier) => ({
    identifier,
    pageX: x,
    pageY: y,
    locationX: x,
    locationY: y,
    timestamp: horloge,
  }));
  // The gesture code reads `nativeEvent`, but PanResponder itself needs `touchHistory` to keep its
  // own state. It also skips a move whose `mostRecentTimeStamp` it has already handled, so a move
  // must come with a step of the clock.
  return {
    nativeEvent: { touches, changedTouches: touches, timestamp: horloge },
    touchHistory: {
      mostRecentTimeStamp: horloge,
      numberActiveTouches: touches.length,
      indexOfSingleActiveTouch: 0,
      touchBank: touches.map((t) => ({
        touchActive: true,
        startPageX: t.pageX,
        startPageY: t.pageY,
        startTimeStamp: horloge,
        currentPageX: t.pageX,
        currentPageY: t.pageY,
        currentTimeStamp: horloge,
        previousPageX: t.pageX,
        previousPageY: t.pageY,
        previousTimeStamp: horloge,
      })),
    },
  };
}

const zone = () => screen.getByTestId('visionneuse-image');

/** Fingers down one after the other, as the responder reports them. */
async function poser(doigts: readonly Doigt[], apres?: number) {
  // The grant opens the gesture with the first finger, and `apres` is the time since the previous
  // event. The start events that follow add 16 ms each; the first repeats the same finger count
  // and changes nothing, the next ones restart the gesture with one more finger.
  await fireEvent(zone(), 'responderGrant', evenement(doigts.slice(0, 1), apres));
  for (let n = 1; n <= doigts.length; n++)
    await fireEvent(zone(), 'responderStart', evenement(doigts.slice(0, n)));
}

const bouger = (doigts: readonly Doigt[]) => fireEvent(zone(), 'responderMove', evenement(doigts));
const ajouter = (doigts: readonly Doigt[]) => fireEvent(zone(), 'responderStart', evenement(doigts));

async function lever(apres?: number) {
  // With no finger left, the end event is ignored by the finger count, and the release closes the
  // gesture. The release adds 0 ms, so both bear the same time.
  await fireEvent(zone(), 'responderEnd', evenement([], apres));
  await fireEvent(zone(), 'responderRelease', evenement([], 0));
}

/** Where the image stands, once any transition has ended if `auRepos`. */
async function image(auRepos = true) {
  // Transitions last 300 ms, so 400 ms takes them to their end. Pass false to read the image while
  // fingers are still down.
  if (auRepos) await act(() => jest.advanceTimersByTime(400));
  const { transform } = screen.getByTestId('image-du-document').parent!.props.style as {
    transform: [{ translateX: number }, { translateY: number }, { scale: number }];
  };
  // Rounded to thousandths so that floating-point noise in a scale or an offset cannot fail an
  // equality.
  const arrondi = (v: number) => Math.round(v * 1000) / 1000;
  return {
    x: arrondi(transform[0].translateX),
    y: arrondi(transform[1].translateY),
    echelle: arrondi(transform[2].scale),
  };
}

/** Two fingers 100 apart around (150, 200), then spread by `facteur` around the same centre. */
async function pincer(facteur: number) {
  await poser([
    [100, 200],
    [200, 200],
  ]);
  // A factor of 2 puts the fingers at x = 50 and 250, so 200 apart instead of 100. The centre
  // stays at 150, hence no drag is mixed into the pinch.
  await bouger([
    [150 - 50 * facteur, 200],
    [150 + 50 * facteur, 200],
  ]);
}

async function toucher(apres?: number) {
  // The contact lasts 16 + 40 = 56 ms, well under the 500 ms limit of a tap. `apres` sets the gap
  // since the last touch lifted.
  await poser([[150, 200]], apres);
  await lever(40);
}

beforeEach(async () => {
  jest.useFakeTimers();
  horloge = 0;
  await render(
    <VisionneuseDImage
      adresse="data:image/jpeg;base64,AAAA"
      libelle="Document"
      surEchec={() => undefined}
      testID="visionneuse-image"
    />,
  );
  // The limits on dragging come from this size. Without the layout event they would be computed
  // from 0 × 0, and an enlarged image would return to the centre at each release.
  await fireEvent(zone(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 400 } } });
});
afterEach(() => jest.useRealTimers());

describe('pinching', () => {
  // A spread of 10 is stopped at the maximum, 5. A spread of 0.5 is held at 0.8 during the pinch,
  // then goes back to 1, the fitted size.
  it.each([
    // spread, scale under the fingers, scale once they lift
    [2, 2, 2],
    [10, 5, 5],
    [0.5, 0.8, 1],
  ])('by %p scales to %p, and %p once the fingers lift', async (facteur, pendant, apres) => {
    await pincer(facteur);
    expect(await image(false)).toEqual({ x: 0, y: 0, echelle: pendant });
    await lever();
    expect(await image()).toEqual({ x: 0, y: 0, echelle: apres });
  });

  it('goes on from the scale reached when the fingers come back', async () => {
    await pincer(2);
    await lever();
    await pincer(1.5);
    expect(await image(false)).toMatchObject({ echelle: 3 });
  });
});

describe('dragging', () => {
  it('moves the fitted image under the finger, which comes back when it lifts', async () => {
    await poser([[100, 100]]);
    await bouger([[180, 130]]);
    expect(await image(false)).toEqual({ x: 80, y: 30, echelle: 1 });
    await lever();
    expect(await image()).toEqual({ x: 0, y: 0, echelle: 1 });
  });

  it('keeps an enlarged image within what its size allows', async () => {
    await pincer(2);
    await lever();
    // At twice its size the image may move by half its own width (150) and height (200).
    await poser([[100, 100]]);
    // The finger travels 400 across and 50 down: the first is cut to 150 on release, the second is
    // within 200 and stays.
    await bouger([[500, 150]]);
    await lever();
    expect(await image()).toEqual({ x: 150, y: 50, echelle: 2 });
  });

  it('does not jump when a second finger comes down or one lifts', async () => {
    await poser([[100, 100]]);
    await bouger([[150, 100]]);
    // The centre of the fingers goes from (150, 100) to (200, 200) here. Measured from the old
    // start, the next move would shift the image by a further 50 and 100 although no finger moved.
    await ajouter([
      [150, 100],
      [250, 300],
    ]);
    await bouger([
      [150, 100],
      [250, 300],
    ]);
    expect(await image(false)).toEqual({ x: 50, y: 0, echelle: 1 });
    // The finger that stays is at (250, 300), far from the previous centre; the gesture starts
    // again from there, so moving it by 10 takes the offset from 50 to 60.
    await fireEvent(zone(), 'responderEnd', evenement([[250, 300]]));
    await bouger([[260, 300]]);
    expect(await image(false)).toEqual({ x: 60, y: 0, echelle: 1 });
  });
});

describe('double tap', () => {
  it('enlarges the fitted image, and brings an enlarged one back to its place', async () => {
    await toucher();
    await toucher(100);
    expect(await image()).toEqual({ x: 0, y: 0, echelle: 2.5 });

    // Moves the enlarged image 60 aside, within its limit of 225, so that the double tap below has
    // an offset to undo as well as a scale.
    await poser([[100, 100]]);
    await bouger([[160, 100]]);
    await lever();
    await toucher(600);
    await toucher(100);
    expect(await image()).toEqual({ x: 0, y: 0, echelle: 1 });
  });

  // Each pair comes close to a double tap and misses by one condition: a gap of 600 ms, a drag of
  // 30 points, a press of 716 ms, or a touch that is short enough but ends in a terminate event.
  it.each([
    ['taps too far apart', () => toucher(), () => toucher(600)],
    [
      'a drag before the tap',
      async () => (await poser([[150, 200]]), await bouger([[180, 200]]), await lever(40)),
      () => toucher(100),
    ],
    [
      'a long press before the tap',
      async () => (await poser([[150, 200]]), await lever(700)),
      () => toucher(100),
    ],
    [
      'a second touch the system took',
      () => toucher(),
      async () => (
        await poser([[150, 200]], 100),
        await fireEvent(zone(), 'responderTerminate', evenement([], 40))
      ),
    ],
  ])('is not a double tap: %s', async (_cas, premier, second) => {
    await premier();
    await second();
    expect(await image()).toEqual({ x: 0, y: 0, echelle: 1 });
  });
});
