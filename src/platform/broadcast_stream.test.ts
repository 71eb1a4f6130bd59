/*
 * Pins down the delivery contract of the two broadcast classes through plain arrays that listeners
 * append to. Since delivery is synchronous, the tests need no awaiting: once `add`, `emit` or
 * `close` returns or throws, the arrays hold the complete order of calls. The first group covers
 * subscription order, reentrant adds, changes to the listener list during a delivery, failures and
 * closing. The second covers when the stored value changes relative to delivery and to a refused
 * add.
 */
import { BroadcastAddError, CurrentValueBroadcast, SyncBroadcast } from './broadcast_stream';

describe('SyncBroadcast', () => {
  it('delivers synchronously in subscription order, without replay', () => {
    const broadcast = new SyncBroadcast<number>();
    const seen: string[] = [];
    broadcast.add(1);
    broadcast.stream.listen((value) => seen.push(`a${value}`));
    broadcast.stream.listen((value) => seen.push(`b${value}`));
    broadcast.add(2);
    seen.push('returned');
    broadcast.stream.listen((value) => seen.push(`c${value}`));
    broadcast.add(3);
    expect(seen).toEqual(['a2', 'b2', 'returned', 'a3', 'b3', 'c3']);
  });

  it('refuses an add from inside a listener and still reaches the later listeners', () => {
    const broadcast = new SyncBroadcast<number>();
    const refusals: unknown[] = [];
    const later: number[] = [];
    broadcast.stream.listen((value) => {
      try {
        broadcast.add(value + 1);
      } catch (error) {
        refusals.push(error);
      }
    });
    broadcast.stream.listen((value) => later.push(value));
    broadcast.add(1);
    // One refusal is expected: the nested `add(2)` throws before it calls any listener, so it
    // neither recurses nor disturbs the outer loop.
    expect(refusals).toEqual([new BroadcastAddError('delivering')]);
    expect(later).toEqual([1]);
    // The refusal ends with the delivery.
    broadcast.add(5);
    expect(later).toEqual([1, 5]);
  });

  it('gives listeners added or removed during a delivery only what follows it', () => {
    const broadcast = new SyncBroadcast<string>();
    const seen: string[] = [];
    // A no-op stands in until the second subscription exists; the first listener reads the
    // variable only when it runs, by which time it holds the real stop function.
    let stopSecond = () => {};
    broadcast.stream.listen((value) => {
      seen.push(`first ${value}`);
      stopSecond();
      broadcast.stream.listen((inner) => seen.push(`added ${inner}`));
    });
    stopSecond = broadcast.stream.listen((value) => seen.push(`second ${value}`));
    // The loop walks a copy holding both original listeners. The second is skipped because its
    // `active` flag is already false, and the added one is in the live list but not in the copy.
    broadcast.add('x');
    expect(seen).toEqual(['first x']);
  });

  it('rethrows a failing listener only after the others have run', () => {
    const broadcast = new SyncBroadcast<number>();
    const seen: number[] = [];
    broadcast.stream.listen(() => {
      throw new Error('listener broke');
    });
    broadcast.stream.listen((value) => seen.push(value));
    expect(() => broadcast.add(4)).toThrow('listener broke');
    expect(seen).toEqual([4]);
  });

  it('ends every listener once at close and refuses adds afterwards', () => {
    const broadcast = new SyncBroadcast<number>();
    const events: string[] = [];
    broadcast.stream.listen(
      () => events.push('data'),
      () => events.push('done 1'),
    );
    const stop = broadcast.stream.listen(
      () => events.push('data'),
      () => events.push('done 2'),
    );
    stop();
    broadcast.close();
    broadcast.close();
    // Subscribing after the close calls `onDone` inside `listen` itself, so 'done late' is
    // recorded before the assertion.
    broadcast.stream.listen(
      () => events.push('data'),
      () => events.push('done late'),
    );
    expect(events).toEqual(['done 1', 'done late']);
    expect(() => broadcast.add(1)).toThrow(new BroadcastAddError('closed'));
  });

  it('closes after the value being delivered when a listener closes it', () => {
    const broadcast = new SyncBroadcast<number>();
    const events: string[] = [];
    broadcast.stream.listen(() => {
      events.push('first');
      broadcast.close();
    });
    broadcast.stream.listen(
      () => events.push('second'),
      () => events.push('done'),
    );
    broadcast.add(1);
    expect(events).toEqual(['first', 'second', 'done']);
  });
});

describe('CurrentValueBroadcast', () => {
  it('stores the value before delivering it', () => {
    const broadcast = new CurrentValueBroadcast('initial');
    const readInside: string[] = [];
    broadcast.stream.listen(() => readInside.push(broadcast.current));
    broadcast.emit('next');
    // Repeating the same value shows that `emit` does not compare it with the stored one:
    // listeners hear both.
    broadcast.emit('next');
    expect(readInside).toEqual(['next', 'next']);
  });

  it('after close stores the value, and either refuses the add or skips it', () => {
    const strict = new CurrentValueBroadcast(0);
    strict.close();
    // `emit` stores before it adds, so the value becomes 1 even though the call throws.
    expect(() => strict.emit(1)).toThrow(BroadcastAddError);
    expect(strict.current).toBe(1);
    const lenient = new CurrentValueBroadcast(0);
    lenient.close();
    lenient.emitUnlessClosed(2);
    expect(lenient.current).toBe(2);
  });
});
