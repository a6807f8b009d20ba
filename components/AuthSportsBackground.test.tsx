/*
 * Runs the rotating background on fake timers, with stubs for the reduced-motion query, its change
 * event and image loading. Tests render it and let the stubbed promises settle, then move the
 * clock or send a setting change through the captured listeners. Results are read from the
 * rendered tree, where each picture layer carries its picture's name in its test id. The stubs and
 * timers are set up afresh for each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import {
  AUTH_SPORTS_CYCLE_MS,
  AUTH_SPORTS_FADE_MS,
  AuthSportsBackground,
} from './AuthSportsBackground';

/**
 * Expected of the root, both picture holders, the pictures themselves and the tint.
 */
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

// Fake timers run animation frames on a 16 ms timer.
const FRAME_MS = 17;

type ReduceMotionListener = (enabled: boolean) => void;

/**
 * The listeners now subscribed through the stub; removing a subscription takes its listener out,
 * so the length shows whether the component cleaned up.
 */
let reduceMotionListeners: ReduceMotionListener[] = [];
/**
 * Read when the component asks, so a test has to set it before rendering.
 */
let reduceMotionAtStart = false;

function setReduceMotion(enabled: boolean) {
  act(() => {
    reduceMotionListeners.forEach((listener) => listener(enabled));
  });
}

function layerPicture(layer: 'back' | 'front'): string {
  // The name part of the test id changes with the picture, so the pattern fixes only the layer.
  // The query must include hidden elements to find views hidden from accessibility.
  const node = screen.getByTestId(new RegExp(`^authBackground\\.${layer}\\.`), {
    includeHiddenElements: true,
  });
  // "authBackground.front.boxing" splits into three parts, and index 2 is "boxing".
  return String(node.props.testID).split('.')[2];
}

function frontOpacity(): number {
  const node = screen.getByTestId(/^authBackground\.front\./, { includeHiddenElements: true });
  // The style may be an array, so it is flattened before the opacity is read.
  return StyleSheet.flatten(node.props.style).opacity as number;
}

async function showBackground(initialIndex?: number) {
  render(<AuthSportsBackground initialIndex={initialIndex} />);
  // Lets the reduced-motion answer and the preload settle.
  await act(async () => {});
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotionListeners = [];
  reduceMotionAtStart = false;
  // A function and not a fixed value, so the flag is looked up at the time of the call.
  jest
    .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
    .mockImplementation(() => Promise.resolve(reduceMotionAtStart));
  // The event name is ignored: whatever the component subscribes to lands in the same list.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    listener: ReduceMotionListener,
  ) => {
    reduceMotionListeners.push(listener);
    return {
      remove: () => {
        reduceMotionListeners = reduceMotionListeners.filter((other) => other !== listener);
      },
    };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  // Resolves without loading a real image; the failure test overrides this for a single call.
  jest
    .spyOn(Image, 'loadAsync')
    .mockResolvedValue({} as Awaited<ReturnType<typeof Image.loadAsync>>);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AuthSportsBackground', () => {
  // The index wraps around the four pictures in both directions: 5 is one past a full round plus
  // one, so it gives index 1, basketball, and -1 gives the last, baseball.
  it.each([
    [undefined, 'football'],
    [0, 'football'],
    [1, 'basketball'],
    [2, 'boxing'],
    [3, 'baseball'],
    [5, 'basketball'],
    [-1, 'baseball'],
  ])('starts initialIndex %p at %s on both layers', async (initialIndex, picture) => {
    await showBackground(initialIndex);
    expect(layerPicture('back')).toBe(picture);
    // Both layers start on the same picture with the front fully opaque, so nothing fades in at
    // the start.
    expect(layerPicture('front')).toBe(picture);
    expect(frontOpacity()).toBe(1);
  });

  it('preloads all four pictures when first shown', async () => {
    await showBackground();
    expect(Image.loadAsync).toHaveBeenCalledTimes(4);
  });

  it('changes picture first at 6500 ms: the start picture stays behind and the next fades in', async () => {
    await showBackground(2);
    // Stops at 6499 ms, one short of the change, to pin the exact moment.
    advance(AUTH_SPORTS_CYCLE_MS - 1);
    expect(layerPicture('front')).toBe('boxing');

    // Spied on only now, so the count covers just the fade of this change.
    const timing = jest.spyOn(Animated, 'timing');
    advance(1);
    expect(layerPicture('back')).toBe('boxing');
    expect(layerPicture('front')).toBe('baseball');
    // At the change itself the new front picture is in place but transparent, with the old one
    // showing behind it; the fade has not been started yet.
    expect(frontOpacity()).toBe(0);
    expect(timing).not.toHaveBeenCalled();

    // One more frame is enough to start the fade.
    advance(FRAME_MS);
    expect(timing).toHaveBeenCalledTimes(1);
    // The second argument of Animated.timing is its configuration; the first is the animated
    // value.
    expect(timing.mock.calls[0][1]).toEqual({
      toValue: 1,
      duration: AUTH_SPORTS_FADE_MS,
      useNativeDriver: true,
    });
  });

  it('cycles through all four pictures and wraps around', async () => {
    await showBackground(0);
    const seen: string[] = [];
    // Five changes for four pictures: the fifth must repeat the first pair. Each entry's back
    // picture is the front picture of the entry before.
    for (let tick = 0; tick < 5; tick += 1) {
      advance(AUTH_SPORTS_CYCLE_MS);
      seen.push(`${layerPicture('back')}>${layerPicture('front')}`);
    }
    expect(seen).toEqual([
      'football>basketball',
      'basketball>boxing',
      'boxing>baseball',
      'baseball>football',
      'football>basketball',
    ]);
  });

  it('never changes the start picture when reduced motion is asked for', async () => {
    reduceMotionAtStart = true;
    await showBackground(1);
    advance(AUTH_SPORTS_CYCLE_MS * 5);
    expect(layerPicture('back')).toBe('basketball');
    expect(layerPicture('front')).toBe('basketball');
  });

  it('pauses when reduced motion turns on and resumes from the last picture when it turns off', async () => {
    await showBackground(0);
    advance(AUTH_SPORTS_CYCLE_MS);
    expect(layerPicture('front')).toBe('basketball');

    setReduceMotion(true);
    advance(AUTH_SPORTS_CYCLE_MS * 4);
    expect(layerPicture('back')).toBe('football');
    expect(layerPicture('front')).toBe('basketball');

    setReduceMotion(false);
    // A full cycle counts from the moment reduced motion is turned off: nothing changes at 6499
    // ms, and the last millisecond brings boxing.
    advance(AUTH_SPORTS_CYCLE_MS - 1);
    expect(layerPicture('front')).toBe('basketball');
    advance(1);
    expect(layerPicture('back')).toBe('basketball');
    expect(layerPicture('front')).toBe('boxing');
  });

  it('stops its timer and its reduced-motion subscription when it goes away', async () => {
    render(<AuthSportsBackground />);
    await act(async () => {});
    // Without this check, the zero after unmounting would also hold if the component had never
    // subscribed.
    expect(reduceMotionListeners).toHaveLength(1);
    const timing = jest.spyOn(Animated, 'timing');
    screen.unmount();
    expect(reduceMotionListeners).toHaveLength(0);
    act(() => {
      jest.advanceTimersByTime(AUTH_SPORTS_CYCLE_MS * 3);
    });
    expect(timing).not.toHaveBeenCalled();
  });

  it('warns with AUTH_SPORTS_PRELOAD_ERROR when a picture fails to load and keeps cycling', async () => {
    const failure = new Error('decode failed');
    // Only the first load rejects; the others still resolve through the stub set up before each
    // test.
    jest.mocked(Image.loadAsync).mockRejectedValueOnce(failure);
    // Records the warning and keeps it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await showBackground(0);
    expect(warn).toHaveBeenCalledWith('AUTH_SPORTS_PRELOAD_ERROR', failure);
    advance(AUTH_SPORTS_CYCLE_MS);
    expect(layerPicture('front')).toBe('basketball');
  });

  it('stacks base, back picture, fading front picture, tint and lower shade, taking no touches', async () => {
    await showBackground(0);
    const root = screen.getByTestId('authBackground', { includeHiddenElements: true });
    expect(root).toHaveStyle({ ...FILL, backgroundColor: '#05070A', pointerEvents: 'none' });

    // Children are listed in drawing order, later ones on top. The base is missing from the list
    // because it is the root's own background colour.
    const layers = root.children.map((child) =>
      typeof child === 'string' ? child : String(child.props.testID),
    );
    expect(layers).toEqual([
      'authBackground.back.football',
      'authBackground.front.football',
      'authBackground.tint',
      'authBackground.shade',
    ]);
  });

  // The tint covers the whole area, while the shade has no top inset and reaches 65% up from the
  // bottom edge.
  it.each<[string, Record<string, unknown>]>([
    ['authBackground.tint', { ...FILL, backgroundColor: 'rgba(2,4,7,0.22)' }],
    [
      'authBackground.shade',
      {
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: '65%',
        backgroundColor: 'rgba(2,4,7,0.48)',
      },
    ],
  ])('draws the layer %s', async (testID, style) => {
    await showBackground(0);
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toHaveStyle(style);
  });

  it.each(['back', 'front'] as const)(
    'fills the area with the %s picture, cropped to cover it',
    async (layer) => {
      await showBackground(0);
      const holder = screen.getByTestId(new RegExp(`^authBackground\\.${layer}\\.`), {
        includeHiddenElements: true,
      });
      expect(holder).toHaveStyle(FILL);
      // Searched inside the holder, so each case checks its own layer's picture and not the other
      // one.
      const picture = holder.findByType(Image);
      expect(picture.props.contentFit).toBe('cover');
      expect(StyleSheet.flatten(picture.props.style)).toMatchObject(FILL);
    },
  );

  it('shows the chosen picture at once when reduced motion turns on before its fade could start', async () => {
    await showBackground(0);
    advance(AUTH_SPORTS_CYCLE_MS);
    // The change has happened but its fade waits for a frame, so the new picture is still
    // transparent when the setting flips.
    expect(frontOpacity()).toBe(0);

    setReduceMotion(true);
    advance(FRAME_MS * 2);

    expect(layerPicture('front')).toBe('basketball');
    // Had the fade merely been cancelled, the front picture would have stayed at opacity 0.
    expect(frontOpacity()).toBe(1);
  });

  it('trusts a reduced-motion change that arrives before the first answer', async () => {
    // Filled in when the component makes its query, which leaves the test to decide when the
    // answer arrives.
    let answer: (enabled: boolean) => void = () => {};
    jest
      .mocked(AccessibilityInfo.isReduceMotionEnabled)
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    render(<AuthSportsBackground />);
    setReduceMotion(true);
    // The late answer says false after the event said true. If it won, the picture would have
    // moved on within the two cycles that follow.
    await act(async () => answer(false));

    advance(AUTH_SPORTS_CYCLE_MS * 2);
    expect(layerPicture('front')).toBe('football');
  });
});
