/*
 * Runs the loader against a fake image element whose decoding each test settles by hand, so the
 * test decides when every load ends. Each fake adds itself to a shared list when constructed,
 * which makes that list the order in which loads really started; the limit and queue tests compare
 * it with the order asked. The loader looks up `Image` when a load starts, so the stub has to be
 * in place before the first load. The list is emptied after each test, because the tests find
 * their images by index.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebImageLoader } from './web-image-loader';

/** Stands in for the browser's image element: `decode` settles when the test says so. */
class FakeImage {
  static made: FakeImage[] = [];
  src = '';
  decoding = 'auto';
  /**
   * Must stay above `decoded`, whose initializer assigns it: where class fields are defined on the
   * instance, a bare declaration further down would reset it to undefined.
   */
  settle!: (error?: Error) => void;
  private readonly decoded = new Promise<void>((resolve, reject) => {
    this.settle = (error) => (error ? reject(error) : resolve());
  });

  constructor() {
    FakeImage.made.push(this);
  }

  decode(): Promise<void> {
    return this.decoded;
  }
}

describe('WebImageLoader', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeImage.made = [];
  });

  it('resolves only once the picture has decoded', async () => {
    vi.stubGlobal('Image', FakeImage);
    let done = false;
    const load = new WebImageLoader().load('https://cdn.example.com/a.jpg').then(() => (done = true));
    // A load below the limit creates its image before its first await, so the fake is already here
    // without waiting.
    const [img] = FakeImage.made;
    expect(img.src).toBe('https://cdn.example.com/a.jpg');
    // One microtask is enough for a load that did not wait for the decode to have set `done` by
    // now.
    await Promise.resolve();
    expect(done).toBe(false);
    img.settle();
    await load;
    expect(done).toBe(true);
  });

  it('rejects when the picture cannot be decoded', async () => {
    vi.stubGlobal('Image', FakeImage);
    const load = new WebImageLoader().load('https://cdn.example.com/broken.jpg');
    FakeImage.made[0].settle(new Error('EncodingError'));
    await expect(load).rejects.toThrow('EncodingError');
  });
});

describe('WebImageLoader, many pictures at once', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeImage.made = [];
  });

  it('keeps at most the limit in flight and starts the waiting ones in the order asked, failures included', async () => {
    vi.stubGlobal('Image', FakeImage);
    const loader = new WebImageLoader(2);
    // Catching per load turns a failure into a value, so the final `Promise.all` can check all
    // four results in the order asked.
    const loads = ['a', 'b', 'c', 'd'].map((name) => loader.load(`/${name}.png`).catch(() => 'failed'));
    const started = () => FakeImage.made.map((img) => img.src);
    expect(started()).toEqual(['/a.png', '/b.png']);
    // A failed load gives its place back too: two in flight drop to one, and c brings them back to
    // two.
    FakeImage.made[1].settle(new Error('404'));
    await vi.waitFor(() => expect(started()).toEqual(['/a.png', '/b.png', '/c.png']));
    FakeImage.made[0].settle();
    await vi.waitFor(() => expect(started()).toEqual(['/a.png', '/b.png', '/c.png', '/d.png']));
    FakeImage.made[2].settle();
    FakeImage.made[3].settle();
    await expect(Promise.all(loads)).resolves.toEqual([undefined, 'failed', undefined, undefined]);
  });
});

describe('WebImageLoader, the connection kept for start', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeImage.made = [];
  });

  it('keeps one connection free until start is over, then uses it for the waiting pictures, in order', async () => {
    vi.stubGlobal('Image', FakeImage);
    const loader = new WebImageLoader(2, 3);
    const loads = ['a', 'b', 'c', 'd', 'e'].map((name) => loader.load(`/${name}.png`));
    const started = () => FakeImage.made.map((img) => img.src);
    expect(started()).toEqual(['/a.png', '/b.png']);
    // The limit goes from 2 to 3 with two in flight, so exactly one waiting load starts.
    loader.releaseStartReserve();
    await vi.waitFor(() => expect(started()).toEqual(['/a.png', '/b.png', '/c.png']));
    // Three in flight now: a load asked for after the release still waits its turn behind d and e.
    const late = loader.load('/late.png');
    FakeImage.made[0].settle();
    await vi.waitFor(() => expect(started()).toEqual(['/a.png', '/b.png', '/c.png', '/d.png']));
    // Settles b, c and d. That frees three places for the two still waiting, so e and late both
    // start, e first.
    for (const img of FakeImage.made.slice(1)) img.settle();
    await vi.waitFor(() => expect(started()).toEqual(['/a.png', '/b.png', '/c.png', '/d.png', '/e.png', '/late.png']));
    FakeImage.made.at(-1)!.settle();
    FakeImage.made.at(-2)!.settle();
    await expect(Promise.all([...loads, late])).resolves.toHaveLength(6);
  });

  it('never exceeds the wider limit either, however many loads are asked for at once', async () => {
    vi.stubGlobal('Image', FakeImage);
    // With no second argument the later limit is the larger of 5 and 6, so six of the nine loads
    // start at once and three wait.
    const loader = new WebImageLoader(5);
    loader.releaseStartReserve();
    const loads = Array.from({ length: 9 }, (_, i) => loader.load(`/${i}.png`));
    expect(FakeImage.made).toHaveLength(6);
    for (const img of FakeImage.made) img.settle();
    await vi.waitFor(() => expect(FakeImage.made).toHaveLength(9));
    for (const img of FakeImage.made.slice(6)) img.settle();
    await Promise.all(loads);
  });
});
