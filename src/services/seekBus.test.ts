import { describe, expect, it } from 'vitest';
import { SeekCounter } from './seekBus';

const NOW = Date.parse('2026-03-01T12:00:00Z');
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();
/** A moment written in the device's local fields, without a zone. */
function localFields(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
const seek = (id: unknown, extra: Record<string, unknown> = {}) => ({ message_type: 'seek', id, ...extra });

function counter() {
  const bus = new SeekCounter(() => NOW);
  const heard: number[] = [];
  bus.unread.subscribe((n) => heard.push(n));
  return { bus, heard };
}

describe('counting seeks', () => {
  it('the same seek from the history and from the live event counts once', () => {
    const { bus, heard } = counter();
    bus.onSeek(seek('s1', { sent_at: minutesAgo(1) }));
    bus.onSeek(seek('s1', { sent_at: minutesAgo(1) }));
    bus.onSeek(seek(2));
    bus.onSeek(seek('2'));
    expect(bus.unread.value).toBe(2);
    expect(heard).toEqual([1, 2]);
  });

  it.each<[string, unknown]>([
    ['a plain message', { message_type: 'text', id: 'm1' }],
    ['a seek without an id', { message_type: 'seek' }],
    ['a seek with a null id', seek(null)],
    ['a seek with an empty id', seek('')],
    ['a seek whose id is the text "null"', seek('null')],
    ['no map at all', 'seek'],
    ['nothing', null],
  ])('ignores %s', (_name, message) => {
    const { bus } = counter();
    bus.onSeek(message);
    expect(bus.unread.value).toBe(0);
  });

  it.each<[string, unknown, number]>([
    ['a minute old', minutesAgo(1), 1],
    ['11 minutes old', minutesAgo(11), 0],
    ['exactly 10 minutes old', minutesAgo(10), 0],
    ['from the future', minutesAgo(-5), 1],
    ['in local time without a zone, 2 minutes old', localFields(NOW - 2 * 60_000), 1],
    ['in local time without a zone, 11 minutes old', localFields(NOW - 11 * 60_000), 0],
    ['as text that is no date', 'yesterday', 1],
    ['as a number', NOW - 3_600_000, 1],
  ])('with the default 600 s, a seek sent %s counts %d', (_name, sentAt, expected) => {
    const { bus } = counter();
    bus.onSeek(seek('s', { sent_at: sentAt }));
    expect(bus.unread.value).toBe(expected);
  });

  it('a seek 11 minutes old counts once the chat allows 900 s', () => {
    const { bus } = counter();
    bus.setStaleAfterSeconds(900);
    bus.onSeek(seek('s', { sent_at: minutesAgo(11) }));
    expect(bus.unread.value).toBe(1);
  });

  it('a stale seek is not remembered as seen: fresh again under a longer limit, it counts', () => {
    const { bus } = counter();
    bus.onSeek(seek('s', { sent_at: minutesAgo(11) }));
    bus.setStaleAfterSeconds('900');
    bus.onSeek(seek('s', { sent_at: minutesAgo(11) }));
    expect(bus.unread.value).toBe(1);
  });
});

describe('the stale limit', () => {
  it.each<[unknown, number]>([
    [0, 600],
    [3601, 600],
    ['abc', 600],
    [null, 600],
    [-5, 600],
    [Number.NaN, 600],
    ['120', 120],
    [120, 120],
    [119.9, 119],
    [1, 1],
    [3600, 3600],
    ['12.5', 600],
  ])('%j leaves it at %d s', (value, expected) => {
    const { bus } = counter();
    bus.setStaleAfterSeconds(value);
    expect(bus.staleAfterSeconds).toBe(expected);
  });

  it('a value out of range keeps the one set before', () => {
    const { bus } = counter();
    bus.setStaleAfterSeconds(120);
    bus.setStaleAfterSeconds(0);
    bus.setStaleAfterSeconds('letters');
    expect(bus.staleAfterSeconds).toBe(120);
  });
});

describe('ended seeks and the open chat', () => {
  it('three counted seeks, one ends: 2; an end for an id never counted changes nothing', () => {
    const { bus, heard } = counter();
    for (const id of ['a', 'b', 7]) bus.onSeek(seek(id));
    bus.onSeekEnd([7]);
    expect(bus.unread.value).toBe(2);
    bus.onSeekEnd(['zzz', 'a-other']);
    bus.onSeekEnd('a');
    bus.onSeekEnd({ ids: ['a'] });
    expect(bus.unread.value).toBe(2);
    expect(heard).toEqual([1, 2, 3, 2]);
    // an ended seek delivered again is not counted anew
    bus.onSeek(seek('7'));
    expect(bus.unread.value).toBe(2);
  });

  it('opening the chat sets 0; seeks arriving while it is open never count, not even after it closes', () => {
    const { bus } = counter();
    bus.onSeek(seek('a'));
    bus.onSeek(seek('b'));
    bus.setChatOpen(true);
    expect(bus.unread.value).toBe(0);
    bus.onSeek(seek('c'));
    expect(bus.unread.value).toBe(0);
    bus.setChatOpen(false);
    bus.onSeek(seek('c'));
    bus.onSeek(seek('a'));
    expect(bus.unread.value).toBe(0);
    bus.onSeek(seek('d'));
    expect(bus.unread.value).toBe(1);
    // the ends of seeks cleared by opening the chat do not lower the new count
    bus.onSeekEnd(['a', 'b']);
    expect(bus.unread.value).toBe(1);
    bus.onSeekEnd(['d']);
    expect(bus.unread.value).toBe(0);
  });
});
