import { judgeMove, refreshInterval, restFrames } from '../../scripts/bench/motionFrames';

type Sample = [number, number, number, number, boolean];

const refresh = 16.7;
const pageWidth = 400;

/**
 * A recorded timeline from its frames, each the refreshes since the frame before it (1: the
 * next refresh) and what it drew: the row's offset, or with `down`/`moves` a drag's state.
 * It starts with the frame before the move, at rest on page 0, and ends at rest.
 */
function timeline(
  frames: { after?: number; at: number; opacity?: number; moves?: number; down?: boolean }[],
): Sample[] {
  let time = 1000;
  const samples: Sample[] = [[time, 0, 1, 0, false]];
  for (const frame of frames) {
    time += (frame.after ?? 1) * refresh;
    samples.push([time, frame.at, frame.opacity ?? 1, frame.moves ?? 0, frame.down ?? false]);
  }
  return samples;
}
const moveTo = (...offsets: number[]) => offsets.map((at) => ({ at }));
// The row at rest on page 1 for as long as the end of a move takes to show.
const resting = () => Array.from({ length: restFrames }, () => ({ at: -pageWidth }));

describe("the motion figure's count of one move", () => {
  it.each<[string, Parameters<typeof timeline>[0], { refreshes: number; onTime: number }]>([
    [
      'every refresh drew a new position',
      [...moveTo(-100, -200, -300), ...resting()],
      { refreshes: 4, onTime: 4 },
    ],
    [
      'one refresh passed without a frame',
      [...moveTo(-100), { after: 2, at: -200 }, ...moveTo(-300), ...resting()],
      { refreshes: 5, onTime: 4 },
    ],
    [
      'a stall spanned four refreshes',
      [...moveTo(-100), { after: 5, at: -300 }, ...resting()],
      { refreshes: 7, onTime: 3 },
    ],
    [
      'the first new position came a refresh late',
      [{ after: 2, at: -100 }, ...moveTo(-200, -300), ...resting()],
      { refreshes: 5, onTime: 4 },
    ],
    [
      'a frame drew the last position again',
      [...moveTo(-100, -100, -200, -300), ...resting()],
      { refreshes: 5, onTime: 4 },
    ],
    [
      'frame times off the refresh by a millisecond or two',
      [{ after: 0.9, at: -100 }, { after: 1.1, at: -200 }, { after: 1.4, at: -300 }, ...resting()],
      { refreshes: 4, onTime: 4 },
    ],
    [
      'the row settled within half a pixel of the page',
      [...moveTo(-200, -399.6), ...resting()],
      { refreshes: 2, onTime: 2 },
    ],
    [
      'the row passed a page before it came to rest',
      [...moveTo(-200, -400, -410, -400), ...resting()],
      { refreshes: 4, onTime: 4 },
    ],
  ])('%s', (_, frames, expected) => {
    expect(judgeMove(timeline(frames), { refresh, pageWidth })).toMatchObject(expected);
  });

  it('judges a drag only where a pointer move arrived or the row moved', () => {
    const samples = timeline([
      { at: -10, moves: 1, down: true },
      // The pointer held still for three frames: nothing new to draw.
      { at: -10, moves: 1, down: true },
      { at: -10, moves: 1, down: true },
      { after: 3, at: -10, moves: 1, down: true },
      // A pointer move the row did not follow, then one it followed after a missed refresh.
      { at: -10, moves: 2, down: true },
      { after: 2, at: -30, moves: 3, down: true },
      // Released: the settle to page 1.
      ...moveTo(-200, -400),
      ...resting(),
    ]);
    const judged = judgeMove(samples, { refresh, pageWidth });
    expect(judged).toMatchObject({ refreshes: 6, onTime: 4 });
    expect(judged.longest).toBeCloseTo(2 * refresh, 5);
  });

  it('judges the fade until the login screen is fully opaque', () => {
    const samples = timeline([
      { at: 0, opacity: 0 },
      { at: 0, opacity: 0.5 },
      { after: 2, at: 0, opacity: 0.9 },
      { at: 0, opacity: 1 },
      { at: 0, opacity: 1 },
    ]);
    samples[0]![2] = NaN;
    expect(judgeMove(samples, { refresh, pageWidth, value: 2 })).toMatchObject({
      refreshes: 5,
      onTime: 4,
    });
  });

  it('counts nothing when nothing moved, and fails a move that never came to rest', () => {
    expect(judgeMove(timeline([{ at: 0 }, { at: 0 }]), { refresh, pageWidth })).toEqual({
      refreshes: 0,
      onTime: 0,
      longest: 0,
    });
    expect(() => judgeMove(timeline(moveTo(-100, -200)), { refresh, pageWidth })).toThrow(
      'did not come to rest',
    );
  });
});

describe("the display's refresh, read from a page at rest", () => {
  const times = (intervals: number[]) =>
    intervals.reduce((list, interval) => [...list, list.at(-1)! + interval], [0]);
  it.each<[string, number[], number]>([
    ['every refresh drew', Array(60).fill(16.7), 16.7],
    [
      'with a little jitter',
      Array.from({ length: 60 }, (_, i) => [16.6, 16.7, 16.8][i % 3]!),
      16.6,
    ],
    // A median would read 33.4 and count each refresh that drew no frame as none.
    ['most refreshes drew no frame', [...Array(40).fill(33.4), ...Array(20).fill(16.7)], 16.7],
    ['two frames at one time', [0, ...Array(59).fill(16.7)], 16.7],
  ])('%s', (_, intervals, expected) => {
    expect(refreshInterval(times(intervals))).toBeCloseTo(expected, 5);
  });

  it('fails without two frame times', () => {
    expect(() => refreshInterval([5])).toThrow('No frame intervals');
  });
});
