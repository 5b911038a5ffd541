/*
 * Tables of addresses for the check made before anything is sent, and for the host extraction it
 * relies on.
 */
import { baseURLProblem, hostOf } from './settings';

/**
 * With neither a page origin nor a development server, only https and the loopback hosts can pass.
 */
const phone = { isWeb: false, isDevelopment: false };

test.each([
  ['https://api.velkaro.com/', phone, true],
  ['http://api.velkaro.com/', phone, false],
  ['http://127.0.0.1:8080/', phone, true],
  ['http://localhost:8080/', phone, true],
  ['http://10.0.2.2:8080/', phone, true],
  ['http://[::1]:8080/', phone, true],
  ['http://192.168.1.20:8080/', phone, false],
  [
    'http://192.168.1.20:8080/',
    { ...phone, isDevelopment: true, devServerHost: '192.168.1.20' },
    true,
  ],
  [
    'http://192.168.1.20:8080/',
    { ...phone, isDevelopment: false, devServerHost: '192.168.1.20' },
    false,
  ],
  [
    'http://shop.example:3000/',
    { isWeb: true, isDevelopment: false, origin: 'http://shop.example:3000' },
    true,
  ],
  [
    'http://other.example/',
    { isWeb: true, isDevelopment: false, origin: 'http://shop.example:3000' },
    false,
  ],
  ['https://api.velkaro.com', phone, false],
  ['ftp://api.velkaro.com/', phone, false],
  ['http://127.0.0.1.evil.example/', phone, false],
])('base URL %s is accepted: %p', (url, ctx, accepted) => {
  // `baseURLProblem` returns the reason for a refusal, so undefined means accepted.
  expect(baseURLProblem(url, ctx) === undefined).toBe(accepted);
});

// The bracketed case matters because an IPv6 host contains colons, which would otherwise end the
// host at its port separator.
test.each([
  ['http://127.0.0.1:8080/', '127.0.0.1'],
  ['https://api.velkaro.com/x', 'api.velkaro.com'],
  ['http://[::1]:80/', '::1'],
  ['not a url', ''],
])('hostOf(%s) is %s', (url, host) => {
  expect(hostOf(url)).toBe(host);
});
