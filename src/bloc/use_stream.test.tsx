import { act, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { BroadcastChannel, useStream } from './stream';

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
    channel.add('loading');
    channel.add('completed');
  });
  expect(screen.getByText('completed')).toBeTruthy();
  // Another stream starts from nothing again.
  view.rerender(<Shows channel={new BroadcastChannel<string>()} />);
  expect(screen.getByText('no state yet')).toBeTruthy();
  await act(async () => channel.add('old stream'));
  expect(screen.queryByText('old stream')).toBeNull();
});

test('a loader made while drawing: its first value is missed, its answer is not', async () => {
  function MakesItsOwn() {
    const [channel] = useState(() => {
      const c = new BroadcastChannel<string>();
      c.add('loading (before anyone listens)');
      void Promise.resolve().then(() => c.add('completed'));
      return c;
    });
    return <Text>{useStream(channel) ?? 'no state yet'}</Text>;
  }
  render(<MakesItsOwn />);
  await act(async () => undefined);
  expect(screen.getByText('completed')).toBeTruthy();
});
