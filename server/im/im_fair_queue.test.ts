/*
 * Drives FairQueue with string connections and numbered requests, logging each handled one as a1,
 * b1 and so on. Requests are pushed synchronously, then one setImmediate turn is awaited, in which
 * the queue handles what is waiting.
 */
import { describe, expect, it } from 'vitest';
import { FairQueue } from './im_fair_queue.ts';

describe('FairQueue', () => {
  it('takes one request of each waiting connection per round, in order per connection', async () => {
    const handled: string[] = [];
    const paused: string[] = [];
    const q = new FairQueue<string, number>((c, i) => handled.push(`${c}${i}`), {
      sliceMs: 50,
      maxWaiting: 3,
      pause: (c) => paused.push(`pause ${c}`),
      resume: (c) => paused.push(`resume ${c}`),
    });
    for (let i = 1; i <= 5; i++) q.push('a', i);
    q.push('b', 1);
    q.push('b', 2);
    // A push only queues: nothing is handled while the pushing code is still running.
    expect(handled).toEqual([]);
    await new Promise((r) => setImmediate(r));
    // The rounds are a1 b1, then a2 b2; b is empty after that, so a3 to a5 follow alone.
    expect(handled).toEqual(['a1', 'b1', 'a2', 'b2', 'a3', 'a4', 'a5']);
    // Five waiting requests take a to the maxWaiting of 3 and pause it once; b, with two, is never
    // paused.
    expect(paused).toEqual(['pause a', 'resume a']);
  });

  it('forgets the requests of a connection that closed', async () => {
    const handled: string[] = [];
    const q = new FairQueue<string, number>((c, i) => handled.push(`${c}${i}`), {
      sliceMs: 50,
      maxWaiting: 10,
      pause: () => {},
      resume: () => {},
    });
    q.push('a', 1);
    q.push('b', 1);
    q.drop('a');
    await new Promise((r) => setImmediate(r));
    expect(handled).toEqual(['b1']);
  });

  it('runs each time slice inside its wrapper', async () => {
    const log: string[] = [];
    const q = new FairQueue<string, number>((c, i) => log.push(`${c}${i}`), {
      sliceMs: 50,
      maxWaiting: 10,
      pause: () => {},
      resume: () => {},
      slice: (run) => {
        log.push('begin');
        run();
        log.push('end');
      },
    });
    q.push('a', 1);
    q.push('b', 1);
    q.push('a', 2);
    await new Promise((r) => setImmediate(r));
    // The queue has run dry by now, so this push starts a second slice with its own begin and end.
    q.push('b', 2);
    await new Promise((r) => setImmediate(r));
    expect(log).toEqual(['begin', 'a1', 'b1', 'a2', 'end', 'begin', 'b2', 'end']);
  });
});
