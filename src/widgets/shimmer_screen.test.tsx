/*
 * Checks the sweep period given to each placeholder row, read back from the rendered test ids.
 */
import { render, screen } from '@testing-library/react-native';

import { ShimmerHome } from './shimmer_screen';

/**
 * Cuts off the prefix, so `shimmer:805` gives 805.
 */
const periods = () => screen.getAllByTestId(/^shimmer:/).map((n) => Number(n.props.testID.slice('shimmer:'.length)));

describe('the loading placeholder', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Unmounted while the fake timers are still installed, so that cleanup meets the clock its
    // timers came from.
    await screen.unmount();
    jest.useRealTimers();
  });

  it('sweeps its five rows with periods 805 to 825 ms, top to bottom', async () => {
    await render(<ShimmerHome />);
    expect(periods()).toEqual([805, 810, 815, 820, 825]);
  });

  // Each drawing counts from 0 again, so rows rebuilt in order get the same five periods.
  it('keeps the periods of running sweeps when drawn again, and starts again at 805 when new', async () => {
    await render(<ShimmerHome />);
    await screen.rerender(<ShimmerHome />);
    expect(periods()).toEqual([805, 810, 815, 820, 825]);
    await screen.unmount();
    await render(<ShimmerHome />);
    expect(periods()).toEqual([805, 810, 815, 820, 825]);
  });
});
