/*
 * Draws the phones' card through its public component and checks what a user meets: the route a
 * tap opens, what a screen reader finds, and how the title is laid out on each platform. A test
 * that depends on the platform replaces `Platform.OS` before it renders, because the card chooses
 * its title layout while it is being drawn.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { PlayList } from '../../models/playlist';
import { PLAYLIST_VIEW_LENGTH, TITLE_LINE_WIDTH } from './card_look';
import { PlayListView } from './playlist_view';

/**
 * Only the title varies; the fixed video id is the one the tap test expects back in the route's
 * parameters.
 */
const entry = (title: string | undefined) => new PlayList('abcdefghijk', title, 'https://i.example');
const LONG = 'A title far too long for one line of any card';

// Puts back the replaced `Platform.OS`; otherwise the Android value would carry over into the
// title tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('the video card', () => {
  it('opens a new player page for its video at every tap', async () => {
    const navigation = { push: jest.fn() };
    await render(<PlayListView playList={entry('A video')} navigation={navigation} />);
    const user = userEvent.setup();
    await user.press(screen.getByText('A video'));
    await user.press(screen.getByTestId('playlist-picture', { includeHiddenElements: true }));
    // Two taps on the same video give two pushes: the card neither merges nor drops a repeat.
    expect(navigation.push.mock.calls).toEqual([
      ['YouTube', { videoId: 'abcdefghijk' }],
      ['YouTube', { videoId: 'abcdefghijk' }],
    ]);
  });

  it('is one button named by its title, its picture hidden from screen readers', async () => {
    await render(<PlayListView playList={entry('A video')} navigation={{ push: jest.fn() }} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The plain query skips hidden elements, so null here, with the picture found below, shows
    // that it is drawn but hidden.
    expect(screen.queryByTestId('playlist-picture')).toBeNull();
    expect(screen.getByRole('button', { name: 'A video' })).toBeTruthy();
    expect(screen.getByTestId('playlist-picture', { includeHiddenElements: true }).props).toMatchObject({
      accessible: false,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });

  it('on iOS and the web keeps its title to one line cut at the edge, without an ellipsis', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await render(<PlayListView playList={entry(LONG)} navigation={{ push: jest.fn() }} />);
    const title = screen.getByText(LONG);
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'clip' });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ paddingLeft: 8, paddingTop: 12, paddingBottom: 8, lineHeight: 20 });
  });

  // Android breaks a one-line text at the last whole word that fits its box.
  it('on Android lays the title out on one line wider than any card, in a band that cuts it at the edge', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await render(<PlayListView playList={entry(LONG)} navigation={{ push: jest.fn() }} />);
    const band = StyleSheet.flatten(screen.getByTestId('playlist-title-band').props.style);
    const title = screen.getByText(LONG);
    const line = StyleSheet.flatten(title.props.style);
    expect(band).toMatchObject({ overflow: 'hidden', paddingLeft: 8, paddingTop: 12, paddingBottom: 8 });
    expect(band.paddingRight ?? 0).toBe(0);
    // The text box keeps its own width, so the band does the cutting; a box as narrow as the card
    // would lose the whole word that does not fit.
    expect(line).toMatchObject({ width: TITLE_LINE_WIDTH, flexShrink: 0, lineHeight: 20, fontSize: 16.5 });
    expect(title.props.numberOfLines).toBe(1);
    // Wider than a card on the widest tablet, with room for any title of the platform's 100 characters.
    expect(TITLE_LINE_WIDTH).toBeGreaterThan(100 * 16.5 * 2);
    // The sum is 198, the step from card to card: without ads, the list puts index 3 at 594 and
    // measures nothing, so a changed padding or line height must change this constant too.
    expect(PLAYLIST_VIEW_LENGTH).toBe(150 + 12 + 20 + 8 + 8);
  });

  it.each([
    ['a line break', 'First line\nsecond line', 'First line second line'],
    ['a Windows line break', 'First\r\nsecond', 'First second'],
    ['a line separator', 'First\u2028second', 'First second'],
  ])('shows a title with %s on its one line', async (_, title, shown) => {
    await render(<PlayListView playList={entry(title)} navigation={{ push: jest.fn() }} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // The button's name comes from the same joined text as the visible title.
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
  });

  it('keeps the title band one blank line high for an entry without a title', async () => {
    await render(<PlayListView playList={entry(undefined)} navigation={{ push: jest.fn() }} />);
    expect(screen.getByText('\u00A0')).toBeTruthy();
  });
});
