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

/** What a reader of the signal expects: a list of subscriptions, each told in the order made. */
function model(run: readonly Op[]) {
  let value = 0;
  const subs: { listener: number; victim?: number; on: boolean }[] = [];
  const heard: [number, number][] = [];
  const values: number[] = [];
  const tell = (told: number) => {
    value = told;
    const at = subs.filter((sub) => sub.on);
    for (const sub of at) {
      if (!sub.on) continue;
      if (sub.victim !== undefined && subs[sub.victim]) (subs[sub.victim] as { on: boolean }).on = false;
      heard.push([sub.listener, told]);
    }
  };
  for (const op of run) {
    if (op.kind === 'subscribe') subs.push({ listener: op.listener, on: true });
    else if (op.kind === 'subscribe-leaver')
      subs.push({ listener: op.listener, victim: op.victim, on: true });
    else if (op.kind === 'unsubscribe') {
      const sub = subs[op.which];
      if (sub) sub.on = false;
    } else if (op.kind === 'notify' || op.value !== value) tell(op.value);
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
  it('tells each subscription, in the order made, of each change, and of each notice; none that has left', () => {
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
