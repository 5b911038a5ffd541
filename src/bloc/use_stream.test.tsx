/*
 * Pins down which values of a stream reach a component or a listener, and when. Delivery on a
 * `BroadcastChannel` comes after the step that publishes, so the tests let pending promises run,
 * through an async `act` or an awaited promise, between adding a value and looking for its effect.
 * The test of thrown-away drawings uses a handmade stream instead, because it has to count
 * listeners.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Suspense, useState } from 'react';
import { Text } from 'react-native';

import { BroadcastChannel, type Listener, type Stream, useStream } from './stream';
import { suspendsOnce } from '../test_support/suspense';

function Shows({ channel }: { channel: BroadcastChannel<string> }) {
  const value = useStream(channel);
  return <Text>{value ?? 'no state yet'}</Text>;
}

test('a component shows the last value since it started listening, not what came before', async () => {
  const channel = new BroadcastChannel<string>();
  channel.add('published before the component existed');
  const view = render(<Shows channel={channel} />);
  await act(async () => undefined);
  expect(screen.getByText('no state yet')).toBeTruthy();
  await act(async () => {
    // Both values are added in one step; the text must end on the later one.
    channel.add('loading');
    channel.add('completed');
  });
  expect(screen.getByText('completed')).toBeTruthy();
  // Another stream starts from nothing again.
  view.rerender(<Shows channel={new BroadcastChannel<string>()} />);
  expect(screen.getByText('no state yet')).toBeTruthy();
  // Publishing on the replaced channel shows that the component stopped listening to it.
  await act(async () => channel.add('old stream'));
  expect(screen.queryByText('old stream')).toBeNull();
});

test('a loader made while drawing: its first value is missed, its answer is not', async () => {
  function MakesItsOwn() {
    const [channel] = useState(() => {
      const c = new BroadcastChannel<string>();
      c.add('loading (before anyone listens)');
      // The promise callback runs only after the synchronous `render` has mounted and subscribed
      // the component, whereas the value above is added in the middle of drawing.
      void Promise.resolve().then(() => c.add('completed'));
      return c;
    });
    return <Text>{useStream(channel) ?? 'no state yet'}</Text>;
  }
  render(<MakesItsOwn />);
  await act(async () => undefined);
  expect(screen.getByText('completed')).toBeTruthy();
});

test('a drawing that React throws away never listens; the one it keeps listens on', async () => {
  // a stream that counts who listens and tells when nobody is left
  const listening = new Set<Listener<string>>();
  let idle = 0;
  const stream: Stream<string> = {
    listen(fn) {
      listening.add(fn);
      return () => {
        // `delete` answers false for a listener already removed, so stopping twice cannot raise
        // `idle` again; it counts only moments when the last listener left.
        if (listening.delete(fn) && listening.size === 0) idle++;
      };
    },
  };
  const { SuspendsOnce, resume } = suspendsOnce();
  function Listens() {
    const value = useStream(stream);
    return (
      <>
        <Text>{value ?? 'no state yet'}</Text>
        <SuspendsOnce />
      </>
    );
  }
  const view = render(
    <Suspense fallback={<Text>waiting</Text>}>
      <Listens />
    </Suspense>,
  );
  const shown = () => JSON.stringify(view.toJSON());
  expect(shown()).toContain('waiting');
  await resume();
  expect(shown()).toContain('no state yet');
  // One listener and no idle moment together mean that the abandoned drawing subscribed nothing
  // and the kept one never dropped its subscription.
  expect(listening.size).toBe(1);
  expect(idle).toBe(0);
  // Calls a copy of the set, so listeners that come or go during the calls do not alter the loop.
  await act(async () => [...listening].forEach((fn) => fn('completed')));
  expect(shown()).toContain('completed');
});

test('a channel keeps the last value it delivered, not one that reached nobody', async () => {
  const channel = new BroadcastChannel<string>();
  channel.add('to nobody');
  // One turn of the promise queue is enough for a delivery, so a value still absent afterwards was
  // dropped and not just late.
  await Promise.resolve();
  expect(channel.latest).toBeUndefined();
  const stop = channel.listen(() => undefined);
  channel.add('first');
  channel.add('second');
  expect(channel.latest).toBeUndefined(); // delivery comes after the publishing step
  await Promise.resolve();
  expect(channel.latest).toBe('second');
  stop();
  // Nobody listens any more, so this value must not replace 'second' as the latest.
  channel.add('after everyone left');
  await Promise.resolve();
  expect(channel.latest).toBe('second');
});
