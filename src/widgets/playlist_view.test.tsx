/*
 * Renders the card with a mock `push` in place of a navigator, then checks what a tap sends and
 * how the title is drawn.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { PlayList } from '../models/playlist';
import { PlayListView } from './playlist_view';

const entry = (title: string | undefined) => new PlayList('abcdefghijk', title, 'https://i.example/vi/abcdefghijk/hqdefault.jpg');

describe('the video card', () => {
  it('opens a new player page for its video at every tap', async () => {
    const navigation = { push: jest.fn() };
    await render(<PlayListView playList={entry('A video')} navigation={navigation} />);
    const user = userEvent.setup();
    // Title and picture sit inside one Pressable, so a press on either runs the same `onPress`:
    // two presses, two equal pushes.
    await user.press(screen.getByText('A video'));
    await user.press(screen.getByTestId('playlist-picture'));
    expect(navigation.push.mock.calls).toEqual([
      ['YouTube', { videoId: 'abcdefghijk' }],
      ['YouTube', { videoId: 'abcdefghijk' }],
    ]);
  });

  it('keeps its title to one line cut at the edge, without an ellipsis', async () => {
    await render(<PlayListView playList={entry('A title far too long for one line of any card')} navigation={{ push: jest.fn() }} />);
    const title = screen.getByText('A title far too long for one line of any card');
    // `ellipsizeMode` is set only in the branch for platforms other than Android, so this
    // expectation holds only there.
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'clip' });
  });

  it('keeps the title band one blank line high for an entry without a title', async () => {
    await render(<PlayListView playList={entry(undefined)} navigation={{ push: jest.fn() }} />);
    // The card swaps an `undefined` title for a no-break space, which still takes up a line.
    expect(screen.getByText('\u00A0')).toBeTruthy();
  });
});
