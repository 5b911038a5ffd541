/*
 * Mounts a bare component that posts a form with the screen's signal, lets the request reach the
 * server, unmounts, and checks that the pending post ends with RequestAborted.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { RequestAborted } from './app_exceptions';
import { postForm } from './form_post';
import { useScreenSignal } from './screen_signal';
import { serverForFile } from '../test_support/http_server';

const server = serverForFile();
beforeEach(() => {
  server.on('api/hang', () => undefined);
});

test("a screen's form post is aborted when the screen closes", async () => {
  let pending: Promise<unknown> | undefined;
  function Screen() {
    const signal = useScreenSignal();
    // Posts once however often it renders; catch turns the rejection into a value to inspect.
    pending ??= postForm('api/hang', [['a', '1']], { signal: signal() }).catch((e: unknown) => e);
    return null;
  }
  render(<Screen />);
  await server.requested('api/hang');
  expect(server.requests).toHaveLength(1);
  screen.unmount();
  expect(await pending).toBeInstanceOf(RequestAborted);
});
