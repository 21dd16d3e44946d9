/*
 * Replays short scripts of player states, errors and ad covers on an AdHold and compares the pause
 * and resume commands it sends, in order.
 */
import { AdHold } from './ad_hold';

type Step = ['state', string] | ['error'] | ['cover', boolean];

function run(steps: Step[], autoplay = true): string[] {
  const sent: string[] = [];
  // The commands are only recorded and cause no state of their own, so a script must spell out
  // every state the player would report, such as playing again between two ads.
  const hold = new AdHold(autoplay, { pause: () => sent.push('pause'), resume: () => sent.push('resume') });
  for (const step of steps) {
    if (step[0] === 'state') hold.onState(step[1]);
    else if (step[0] === 'error') hold.onError();
    else hold.onCover(step[1]);
  }
  return sent;
}

const AD: Step[] = [
  ['cover', true],
  ['cover', false],
];

describe('holding a video for an ad', () => {
  // The exact lists also catch surplus commands. In the autoplay row two pauses are answered by a
  // single resume; in the row with a second ad, two covers in a row and one uncover give one pause
  // and one resume.
  it.each<[string, Step[], string[]]>([
    ['playing: paused for the ad, played on after it', [['state', 'playing'], ...AD], ['pause', 'resume']],
    ['buffering on its way to play', [['state', 'buffering'], ...AD], ['pause', 'resume']],
    ['paused by the user: stays paused', [['state', 'playing'], ['state', 'paused'], ...AD], []],
    ['ended: stays ended', [['state', 'ended'], ...AD], []],
    ['failed before it could play: left alone', [['state', 'unstarted'], ['error'], ...AD], []],
    [
      'not started yet: autoplay is held, and what starts under the ad is paused again',
      [
        ['cover', true],
        ['state', 'unstarted'],
        ['state', 'buffering'],
        ['cover', false],
      ],
      ['pause', 'pause', 'resume'],
    ],
    ['a second ad over the first: one hold, one resume', [['state', 'playing'], ['cover', true], ...AD], ['pause', 'resume']],
    [
      'an ad that ends before the next: each its own hold',
      [['state', 'playing'], ...AD, ['state', 'playing'], ...AD],
      ['pause', 'resume', 'pause', 'resume'],
    ],
  ])('%s', (_case, steps, sent) => expect(run(steps)).toEqual(sent));

  it('holds nothing for a player without autoplay that the user has not started', () => {
    expect(run(AD, false)).toEqual([]);
    // Once playing has been reported, the missing autoplay makes no difference: the ad pauses the
    // video and resumes it.
    expect(run([['state', 'playing'], ...AD], false)).toEqual(['pause', 'resume']);
  });
});
