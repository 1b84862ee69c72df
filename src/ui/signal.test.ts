import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { signal } from './signal';

type Op =
  | { kind: 'subscribe'; listener: number }
  // Subscribes a listener that, when told, first takes away the subscription `victim` (by order made).
  | { kind: 'subscribe-leaver'; listener: number; victim: number }
  | { kind: 'unsubscribe'; which: number }
  | { kind: 'set'; value: number }
  | { kind: 'notify'; value: number };

const ops = fc.array(
  fc.oneof(
    fc.record({ kind: fc.constant('subscribe' as const), listener: fc.nat(2) }),
    fc.record({ kind: fc.constant('subscribe-leaver' as const), listener: fc.nat(2), victim: fc.nat(7) }),
    fc.record({ kind: fc.constant('unsubscribe' as const), which: fc.nat(7) }),
    fc.record({ kind: fc.constant('set' as const), value: fc.nat(3) }),
    fc.record({ kind: fc.constant('notify' as const), value: fc.nat(3) }),
  ),
  { maxLength: 40 },
);

/**
 * What a reader of the signal expects: the functions subscribed, each once however often it was
 * subscribed, told in the order first subscribed; a subscription's stop takes its function away.
 */
function model(run: readonly Op[]) {
  let value = 0;
  // Each subscription made, by the function it subscribed: listener k is `k`, a leaver its own.
  const made: { fn: string; victim?: number }[] = [];
  let active: string[] = [];
  const heard: [number, number][] = [];
  const values: number[] = [];
  const leave = (which: number) => {
    const sub = made[which];
    if (sub) active = active.filter((fn) => fn !== sub.fn);
  };
  const tell = (told: number) => {
    value = told;
    for (const fn of [...active]) {
      if (!active.includes(fn)) continue;
      const sub = made.find((m) => m.fn === fn);
      if (sub?.victim !== undefined) leave(sub.victim);
      heard.push([Number(fn.split(':')[0]), told]);
    }
  };
  const subscribe = (sub: { fn: string; victim?: number }) => {
    made.push(sub);
    if (!active.includes(sub.fn)) active.push(sub.fn);
  };
  for (const op of run) {
    if (op.kind === 'subscribe') subscribe({ fn: String(op.listener) });
    else if (op.kind === 'subscribe-leaver')
      subscribe({ fn: `${op.listener}:leaver ${made.length}`, victim: op.victim });
    else if (op.kind === 'unsubscribe') leave(op.which);
    else if (op.kind === 'notify' || op.value !== value) tell(op.value);
    values.push(value);
  }
  return { heard, values };
}

function real(run: readonly Op[]) {
  const s = signal(0);
  const heard: [number, number][] = [];
  const values: number[] = [];
  const stops: (() => void)[] = [];
  // Listener k is one function, however often it is subscribed.
  const listeners = [0, 1, 2].map((k) => (told: number) => heard.push([k, told]));
  for (const op of run) {
    if (op.kind === 'subscribe') stops.push(s.subscribe(listeners[op.listener] as (v: number) => void));
    else if (op.kind === 'subscribe-leaver') {
      const { listener, victim } = op;
      stops.push(
        s.subscribe((told) => {
          stops[victim]?.();
          heard.push([listener, told]);
        }),
      );
    } else if (op.kind === 'unsubscribe') stops[op.which]?.();
    else if (op.kind === 'set') s.set(op.value);
    else s.notify(op.value);
    values.push(s.read());
  }
  return { heard, values };
}

describe('signal', () => {
  it('tells each subscriber, in the order subscribed, of each change and each notice; none that has left', () => {
    fc.assert(
      fc.property(ops, (run) => {
        expect(real(run)).toEqual(model(run));
      }),
    );
  });

  it('reads what it was given until it is set', () => {
    const s = signal<string | undefined>('a');
    expect(s.read()).toBe('a');
    s.set(undefined);
    expect(s.read()).toBeUndefined();
  });
});
