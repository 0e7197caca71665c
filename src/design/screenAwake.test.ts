import { KeepAwakePhone } from '../testing/fakeKeepAwake';
import { ScreenAwakeHold, type KeepAwakeModule } from './screenAwake';

/**
 * The browser's side as ExpoKeepAwake.web.ts does it: activating awaits a wake lock from the
 * page and files it under its tag (over any lock already there); releasing a tag with no lock
 * filed yet throws. Each request waits until the test answers it.
 */
class WakeLockPage implements KeepAwakeModule {
  readonly locks: { isReleased: boolean }[] = [];
  private readonly filed = new Map<string, { isReleased: boolean }>();
  private readonly waiting: ((isGranted: boolean) => void)[] = [];

  activate = async (tag: string): Promise<void> => {
    const isGranted = await new Promise<boolean>((resolve) => this.waiting.push(resolve));
    if (!isGranted) throw new Error('NotAllowedError');
    const lock = { isReleased: false };
    this.locks.push(lock);
    this.filed.set(tag, lock);
  };

  deactivate = async (tag: string): Promise<void> => {
    const lock = this.filed.get(tag);
    if (lock === undefined) throw new Error('ERR_KEEP_AWAKE_TAG_INVALID');
    lock.isReleased = true;
    this.filed.delete(tag);
  };

  /** Answers the oldest request, then lets every call it unblocks run. */
  async answer(isGranted = true): Promise<void> {
    this.waiting.shift()?.(isGranted);
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  }

  get pending(): number {
    return this.waiting.length;
  }

  heldLocks(): number {
    return this.locks.filter((lock) => !lock.isReleased).length;
  }
}

const flush = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

describe('a hold on the screen', () => {
  test('on the phone, the flag follows the wish and another holder keeps it on', async () => {
    const phone = new KeepAwakePhone();
    const scanner = new ScreenAwakeHold(phone, 'lumaro.scanner1');
    const verdict = new ScreenAwakeHold(phone, 'lumaro.verdict2');
    scanner.want(true);
    await flush();
    verdict.want(true);
    scanner.want(false);
    await flush();
    expect({ tags: [...phone.tags], isOn: phone.isScreenKeptOn }).toEqual({
      tags: ['lumaro.verdict2'],
      isOn: true,
    });
    verdict.want(false);
    await flush();
    expect({ tags: [...phone.tags], isOn: phone.isScreenKeptOn }).toEqual({
      tags: [],
      isOn: false,
    });
  });

  test.each<[string, boolean[], number]>([
    ['let go before the page grants the lock', [true, false], 0],
    ['wanted again while the first request waits', [true, false, true], 1],
    ['wanted over and over', [true, true, false, true, false, true], 1],
  ])('on the web, %s: no lock is lost', async (_case, wishes, held) => {
    const page = new WakeLockPage();
    const hold = new ScreenAwakeHold(page, 'lumaro.scanner1');
    wishes.forEach((wish) => hold.want(wish));
    // One request at a time, whatever came meanwhile.
    while (page.pending > 0) await page.answer();
    await flush();
    expect(page.heldLocks()).toBe(held);
    hold.want(false);
    await flush();
    expect(page.heldLocks()).toBe(0);
  });

  test('a refused lock is asked for again only when the screen is wanted anew', async () => {
    const page = new WakeLockPage();
    const hold = new ScreenAwakeHold(page, 'lumaro.verdict1');
    hold.want(true);
    await page.answer(false);
    expect(page.pending).toBe(0);
    hold.want(false);
    hold.want(true);
    await flush();
    expect(page.pending).toBe(1);
    await page.answer();
    expect(page.heldLocks()).toBe(1);
  });
});
