import { SeenCard, SeenWatcher, halfVisible, type Rect } from './seen-watcher';

const screen = { width: 400, height: 800 };
const box = (x: number, y: number, width = 100, height = 200): Rect => ({ x, y, width, height });

test.each<[string, Rect | undefined, (Rect | undefined)[], boolean]>([
  ['fully on the screen', box(0, 0), [], true],
  ['exactly half below the screen', box(0, 700), [], true],
  ['60 % below the screen', box(0, 720), [], false],
  ['off the screen to the side', box(400, 0), [], false],
  ['not laid out', undefined, [], false],
  ['of no size', box(0, 0, 0, 200), [], false],
  ['60 % on the screen but 40 % inside its row', box(-40, 0), [box(20, 0, 400, 300)], false],
  [
    'inside its row and half inside the feed',
    box(0, 100),
    [box(0, 0, 400, 300), box(0, 200, 400, 600)],
    true,
  ],
  ['inside its row but out of the feed', box(0, 0), [box(0, 0, 400, 300), box(0, 300, 400, 500)], false],
  ['in a list that is not laid out', box(0, 0), [undefined, box(0, 0, 0, 0)], true],
])('a card %s', (_name, card, clips, expected) => {
  expect(halfVisible(card, clips, screen)).toBe(expected);
});

describe('the shared checks', () => {
  let sent: Set<string>;
  let reports: string[];
  let session: boolean;
  let watcher: SeenWatcher;

  beforeEach(() => {
    jest.useFakeTimers();
    sent = new Set();
    reports = [];
    session = true;
    watcher = new SeenWatcher({
      sessionOpen: () => session,
      impressionSent: (id) => sent.has(id),
      impression: (id, place) => {
        if (sent.has(id)) return;
        sent.add(id);
        reports.push(`${id} ${place}`);
      },
    });
  });
  afterEach(() => {
    watcher.reset();
    jest.useRealTimers();
  });

  /** A card whose visibility the test sets; it counts its measurements. */
  function card(id: string, place = 'المفضلة', visible = true) {
    const c = new SeenCard(id, place, async () => {
      c.measured += 1;
      return c.visible;
    }) as SeenCard & { visible: boolean; measured: number };
    c.visible = visible;
    c.measured = 0;
    return c;
  }
  const tick = (n = 1) => jest.advanceTimersByTimeAsync(600 * n);

  test('a card kept in view reports once, at the second check', async () => {
    const c = card('a');
    watcher.watch(c);
    await jest.advanceTimersByTimeAsync(1199);
    expect(reports).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(reports).toEqual(['a المفضلة']);
    await tick(5);
    expect(reports).toHaveLength(1);
    expect(c.measured).toBe(2);
  });

  test('a card that flies past within one check reports nothing; a check that misses starts the count again', async () => {
    const c = card('a', 'x', false);
    watcher.watch(c);
    c.visible = true;
    await tick();
    c.visible = false;
    await tick();
    c.visible = true;
    await tick();
    expect(reports).toEqual([]);
    await tick();
    expect(reports).toEqual(['a x']);
  });

  test('a hidden card, or one checked while the session is closed, is not measured and never seen', async () => {
    const c = card('a');
    c.animationsOn = false;
    watcher.watch(c);
    await tick(4);
    session = false;
    c.animationsOn = true;
    await tick(4);
    expect(reports).toEqual([]);
    expect(c.measured).toBe(0);
    session = true;
    await tick(2);
    expect(reports).toEqual(['a المفضلة']);
  });

  test('the same offer in two places reports once, with the place of the first card seen', async () => {
    const inRow = card('a', 'الرئيسية: جديد', false);
    const inList = card('a', 'الرئيسية: قريب');
    watcher.watch(inRow);
    watcher.watch(inList);
    await tick(2);
    inRow.visible = true;
    await tick(4);
    expect(reports).toEqual(['a الرئيسية: قريب']);
    expect(watcher.waitingCount).toBe(0);
  });

  test('a card whose offer was already reported never joins; the timer stops at the tick that finds none waiting', async () => {
    sent.add('a');
    watcher.watch(card('a'));
    expect(watcher.running).toBe(false);
    const b = card('b', 'p', false);
    watcher.watch(b);
    expect(watcher.running).toBe(true);
    watcher.leave(b);
    expect(watcher.running).toBe(true);
    await tick();
    expect(watcher.running).toBe(false);
    expect(b.measured).toBe(0);
  });

  test('a measurement still unanswered at the next check counts as not visible', async () => {
    const answers: ((v: boolean) => void)[] = [];
    const slow = new SeenCard('a', 'p', () => new Promise<boolean>((done) => answers.push(done)));
    watcher.watch(slow);
    await tick(2);
    answers[0](true); // too late: a newer check is under way
    answers[1](true);
    await Promise.resolve();
    expect(reports).toEqual([]);
    await tick();
    answers[2](true);
    await Promise.resolve();
    expect(reports).toEqual(['a p']);
  });
});
