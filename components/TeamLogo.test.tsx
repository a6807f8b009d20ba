/*
 * Tests the two helpers on their own, then the way TeamLogo chooses between initials, a plain
 * image and a vector drawing. The later cases drive load failures, through a replaced global fetch
 * for vectors and a fired error event for images, and check when the component leaves its initials
 * again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { localLogo, remoteLogo, type LogoSource } from '../sports/logoSource';
import { arenaGold } from '../theme/arenaGold';
import { isSvgUrl, TeamLogo, teamInitials } from './TeamLogo';

describe('teamInitials', () => {
  // Blank names give an empty string, extra spaces are skipped, and words after the second are
  // ignored, so "paris saint germain" gives PS.
  it.each([
    ['Boston Celtics', 'BC'],
    ['Arsenal', 'A'],
    ['', ''],
    ['   ', ''],
    ['  paris   saint germain ', 'PS'],
    ['Ñublense FC', 'ÑF'],
  ])('%p gives %p', (name, initials) => {
    expect(teamInitials(name)).toBe(initials);
  });
});

describe('isSvgUrl', () => {
  // The decision rests on the path before "?": "a.SVG?v=3&x=.png" is a vector, while
  // "a.png?format=.svg" is not. The last row shows that the dot is required.
  it.each([
    ['https://l.test/a.svg', true],
    ['https://l.test/a.SVG?v=3&x=.png', true],
    ['https://l.test/a.png', false],
    ['https://l.test/a.png?format=.svg', false],
    ['https://l.test/svg', false],
  ])('%s → %p', (uri, expected) => {
    expect(isSvgUrl(uri)).toBe(expected);
  });
});

describe('TeamLogo', () => {
  // Some tests replace the global fetch; putting it back afterwards keeps their doubles out of the
  // following tests.
  const savedFetch = global.fetch;
  afterEach(() => {
    global.fetch = savedFetch;
  });

  it('shows the initials in a goldSoft circle with gold text when there is no source', () => {
    render(<TeamLogo source={null} name="Boston Celtics" size={40} />);
    const circle = screen.getByTestId('teamLogo.initials');
    // The radius is half the size, 40 / 2 = 20, which makes the square a circle.
    expect(circle).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: arenaGold.colors.goldSoft,
    });
    expect(screen.getByText('BC')).toHaveStyle({ color: arenaGold.colors.gold });
  });

  it.each<[string, LogoSource | undefined]>([
    ['no source at all', undefined],
    ['a remote image without an address', remoteLogo('')],
  ])('shows the initials for %s', (_case, source) => {
    render(<TeamLogo source={source} name="Real Madrid" />);
    expect(screen.getByTestId('teamLogo.initials')).toHaveStyle({ width: 32, height: 32 });
    expect(screen.getByText('RM')).toBeTruthy();
    expect(screen.queryByTestId('teamLogo.image')).toBeNull();
  });

  it('draws a plain remote image, sized and contained, with the default size of 32', () => {
    render(<TeamLogo source={remoteLogo('https://l.test/bos.png')} name="Boston Celtics" />);
    const image = screen.getByTestId('teamLogo.image');
    // expo-image hands its native view a list of sources, so the single address is expected inside
    // an array.
    expect(image.props.source).toEqual([
      expect.objectContaining({ uri: 'https://l.test/bos.png' }),
    ]);
    expect(image).toHaveStyle({ width: 32, height: 32 });
    expect(image.props.contentFit).toBe('contain');
  });

  it('draws a local asset as an image, never as a vector drawing, even if named .svg', () => {
    // The source's kind is checked before its extension, so a local ".svg" still goes to Picture.
    const asset = { uri: 'file:///crest.svg' };
    render(<TeamLogo source={localLogo(asset)} name="Arsenal" />);
    expect(screen.getByTestId('teamLogo.image')).toBeTruthy();
    expect(screen.queryByTestId('teamLogo.svg')).toBeNull();
  });

  it('draws an .SVG address with a query as a vector image', () => {
    // A promise that stays pending keeps the drawing in its loading state, so no failure can swap
    // in the initials during the assertions.
    global.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
    render(
      <TeamLogo source={remoteLogo('https://l.test/crest.SVG?v=2')} name="Arsenal" size={28} />,
    );
    expect(screen.getByTestId('teamLogo.svg')).toHaveStyle({ width: 28, height: 28 });
    expect(global.fetch).toHaveBeenCalledWith('https://l.test/crest.SVG?v=2');
  });

  it('turns a vector image that fails to load into the initials', async () => {
    global.fetch = jest.fn(async () => ({ ok: false, status: 404 }) as Response) as typeof fetch;
    render(<TeamLogo source={remoteLogo('https://l.test/missing.svg')} name="Real Madrid" />);
    // The failed response reaches the component asynchronously through onError, so the initials
    // have to be waited for.
    await waitFor(() => expect(screen.getByText('RM')).toBeTruthy());
  });

  it('shows the initials after a load error until the source changes, without retrying', () => {
    const first: LogoSource = remoteLogo('https://l.test/broken.png');
    const { rerender } = render(<TeamLogo source={first} name="Miami Heat" />);
    // The event travels through Picture's onError to TeamLogo, which stores the failure together
    // with the source.
    act(() => {
      fireEvent(screen.getByTestId('teamLogo.image'), 'error', {
        nativeEvent: { error: 'load failed' },
      });
    });
    expect(screen.getByText('MH')).toBeTruthy();

    // The same address again (a refreshed list builds new records) keeps the initials.
    rerender(<TeamLogo source={remoteLogo('https://l.test/broken.png')} name="Miami Heat" />);
    // The rerender passed a new object with an equal address; remote sources are compared by
    // address, so the failure still applies.
    expect(screen.queryByTestId('teamLogo.image')).toBeNull();

    // A different address replaces the stored source and clears its failure. Just the latest
    // source is remembered, which is why returning to the broken address later starts a new
    // attempt.
    rerender(<TeamLogo source={remoteLogo('https://l.test/fixed.png')} name="Miami Heat" />);
    expect(screen.getByTestId('teamLogo.image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://l.test/fixed.png' }),
    ]);

    // Back to the first address: a new source, so it is tried again.
    rerender(<TeamLogo source={first} name="Miami Heat" />);
    expect(screen.getByTestId('teamLogo.image')).toBeTruthy();
  });
});
