/*
 * Runs the end-to-end tests in Chromium posing as a touch phone, with test files spread over
 * several workers.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib.mjs';

const executablePath = findChromium();
/**
 * Windows has no getuid, so the optional call gives undefined and this is false; Chromium refuses
 * to start as root with its sandbox on.
 */
const isRoot = process.getuid?.() === 0;

/**
 * Tests within one file run in order in one worker; any non-empty CI value, even "false", gives 4
 * workers.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: process.env.CI ? 4 : 6,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
    // An Android phone: the platform letter is 'g' unless a test says otherwise.
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    viewport: { width: 360, height: 640 },
    screen: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    trace: 'off',
  },
});
