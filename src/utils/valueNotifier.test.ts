/*
 * Records in plain arrays what listeners hear, to pin down when the notifier speaks and whom an
 * event reaches.
 */
import { describe, expect, it } from 'vitest';
import { EventStream, ValueNotifier } from './valueNotifier';

describe('ValueNotifier', () => {
  it('tells its listeners each change and nothing for the same value; notify repeats the value; unsubscribe ends it', () => {
    const notifier = new ValueNotifier({ n: 1 });
    const heard: number[] = [];
    const stop = notifier.subscribe((v) => heard.push(v.n));
    const same = notifier.value;
    notifier.value = same;
    // The change is made in place, so the setter could not see it; only notify() passes on the 2.
    same.n = 2;
    notifier.notify();
    notifier.value = { n: 3 };
    stop();
    notifier.value = { n: 4 };
    expect(heard).toEqual([2, 3]);
    expect(notifier.listenerCount).toBe(0);
  });
});

describe('EventStream', () => {
  it('tells every listener subscribed when an event starts, even one that another listener removes meanwhile', () => {
    const stream = new EventStream<string>();
    const heard: string[] = [];
    let stopSecond = (): void => undefined;
    stream.subscribe((e) => {
      heard.push(`first ${e}`);
      stopSecond();
      stream.subscribe((later) => heard.push(`late ${later}`));
    });
    stopSecond = stream.subscribe((e) => heard.push(`second ${e}`));
    stream.emit('a');
    expect(heard).toEqual(['first a', 'second a']);
    // The second listener is gone and the late one has joined, which leaves two.
    expect(stream.listenerCount).toBe(2);
  });
});
