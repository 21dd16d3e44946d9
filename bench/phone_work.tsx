// Counts React's work while the phone list is scrolled one visible length at a time, as the web
// bench counts it in the browser: commits, and components whose code ran, per screenful (844
// px) scrolled. It runs the home screen with its real list under the phone preset, its pages
// answered at once, ads off as in the web bench. Writes one JSON line to PHONE_WORK_OUT.
import fs from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { jsonAnswer, recordingServices, renderState, fakeContext } from '../test/kit';
import { CATALOGUE_PAGE_SIZE } from '../src/models/playlist';
import { HomeScreenState } from '../src/screens/home_screen';
import { appDialogs } from '../src/framework/dialogs';

// The test renderer never introduces itself to the hook, as React's own renderers do.
jest.mock('react-reconciler', () => {
  const actual = jest.requireActual('react-reconciler');
  return Object.assign((config: unknown) => {
    const renderer = actual(config);
    renderer.injectIntoDevTools();
    return renderer;
  }, actual);
});

// The counter of React's work, installed by the setup file before React's renderer loads.
const counts = (globalThis as unknown as { __phoneWork: { commits: number; componentsRendered: number } }).__phoneWork;

const STEPS = Number(process.env.PHONE_WORK_STEPS ?? 200);
const SCREENFUL_PX = 844;
// The list's height on a 844-high phone: the window without the top and bottom bars and the
// list's own top margin.
const LIST_HEIGHT = 844 - 56 - 56 - 8;
const CELL = 198;
const PAGE = CATALOGUE_PAGE_SIZE;

const page = (n: number) =>
  jsonAnswer({
    nextPageToken: `T${n + 1}`,
    items: Array.from({ length: PAGE }, (_, i) => {
      const id = `v${String(n * PAGE + i).padStart(10, '0')}`;
      return { snippet: { title: `Video ${n * PAGE + i}`, resourceId: { videoId: id } } };
    }),
  });

test('the phone list’s work per screenful scrolled', async () => {
  jest.useFakeTimers();
  const s = recordingServices();
  const state = new HomeScreenState();
  await renderState(state, { ...fakeContext(), dialogs: appDialogs });
  let answered = 0;
  const answerPending = async () => {
    while (answered < s.requests.length) {
      const at = answered++;
      await act(async () => s.requests[at].resolve(page(at)));
    }
  };
  await answerPending();
  const list = screen.getByTestId('home-list');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: LIST_HEIGHT } } });
  });
  const content = () => state.playLists.length * CELL;
  let laidOutFor = -1;
  let offset = 0;
  const report = async () => {
    if (laidOutFor !== state.playLists.length) {
      laidOutFor = state.playLists.length;
      await act(async () => fireEvent(list, 'contentSizeChange', 390, content()));
    }
    await act(async () => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          layoutMeasurement: { width: 390, height: LIST_HEIGHT },
          contentSize: { width: 390, height: content() },
        },
        timeStamp: Date.now(),
      });
    });
    // The list's own batching period and more, as between two flicks.
    await act(async () => void jest.advanceTimersByTime(120));
    await answerPending();
  };
  await report();
  counts.commits = 0;
  counts.componentsRendered = 0;
  const start = offset;
  for (let step = 0; step < STEPS; step++) {
    const end = content() - LIST_HEIGHT;
    if (offset >= end) {
      // At the end: the list asks for the next page, answered at once.
      await report();
      if (content() - LIST_HEIGHT <= end) break;
    }
    offset = Math.min(offset + LIST_HEIGHT, content() - LIST_HEIGHT);
    await report();
  }
  const screenfuls = (offset - start) / SCREENFUL_PX;
  const result = {
    preset: 'jest-expo/ios',
    steps: STEPS,
    screenfuls: Math.round(screenfuls * 10) / 10,
    commits: Math.round((counts.commits / screenfuls) * 10) / 10,
    componentsRendered: Math.round((counts.componentsRendered / screenfuls) * 10) / 10,
    pagesAsked: s.requests.length,
  };
  if (process.env.PHONE_WORK_OUT) fs.writeFileSync(process.env.PHONE_WORK_OUT, JSON.stringify(result) + '\n');
  else process.stdout.write(JSON.stringify(result) + '\n');
  expect(counts.commits).toBeGreaterThan(0);
  s.restore();
  jest.useRealTimers();
});
