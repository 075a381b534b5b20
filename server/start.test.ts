/*
 * Checks what the demo server tells the person who starts it: the text for a failed start, the
 * banner listing the seeded ways in, and the line returned by a data reset. Each banner test
 * starts a server, may change its data, reads `waysIn()` from the running server and hands the
 * result to `demoBanner` with the settings. Servers live in memory unless the data must outlast
 * one of them; those tests use a SQLite file in a temporary directory and close each server before
 * the next step touches that file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoBanner } from './banner';
import { PortInUseError, resetDemoData, startFailureText } from './index';
import { call, registerCustomer, startTestServer, TEST_SETTINGS } from './testing';

test('a busy port is refused with the setting that moves the server elsewhere', async () => {
  const first = await startTestServer();
  try {
    // Not awaited here, because the one promise is used twice: first for the class of its
    // rejection, then for the error object itself.
    const second = startTestServer({ port: first.port });
    await expect(second).rejects.toBeInstanceOf(PortInUseError);
    const error = await second.catch((failure: unknown) => failure);
    // The second argument is the setting name quoted in the advice. With the first server on port
    // 50000, the text proposes E2E_PORT=50010.
    expect(startFailureText(error, 'E2E_PORT')).toBe(
      `Port ${first.port} is already in use (another demo server or test run?). ` +
        `Set E2E_PORT to a free port, e.g. E2E_PORT=${first.port + 10}.`,
    );
  } finally {
    await first.close();
  }
});

test('other start failures are told as they are', () => {
  expect(startFailureText(new Error('DEMO_PASSWORD must have at least 8 characters.'), 'DEMO_PORT')).toBe(
    'DEMO_PASSWORD must have at least 8 characters.',
  );
});

describe('the banner says which seeded ways in still work', () => {
  // A new, uniquely named directory per call keeps the database files of different tests apart;
  // the caller removes it.
  const tmpDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'veko-banner-'));

  test('fresh data: all three, with their details', async () => {
    const server = await startTestServer();
    try {
      const waysIn = await server.waysIn();
      expect(waysIn).toEqual({ passwordWorks: true, activationPending: true, registerPhoneFree: true });
      const banner = demoBanner(server.url, TEST_SETTINGS, waysIn);
      expect(banner).toContain(
        `with a password    phone ${TEST_SETTINGS.passwordPhone}, password ${TEST_SETTINGS.password}`,
      );
      expect(banner).toContain(
        `first activation   phone ${TEST_SETTINGS.activationPhone}, code ${TEST_SETTINGS.activationCode}`,
      );
      expect(banner).toContain(`new account        any other number, e.g. ${TEST_SETTINGS.registerPhone}`);
      // Taking the last element also proves that the banner has no trailing line break, which
      // would leave an empty string there.
      expect(banner.split('\n').at(-1)).toBe(`Prêt\u00A0: ${server.url}/`);
    } finally {
      await server.close();
    }
  });

  test('after the code customer activated and the suggested number registered, the banner says so', async () => {
    const server = await startTestServer();
    try {
      // Activation needs its three calls in this order: the lookup gives the challenge id,
      // verifying the code gives the activation token, and activating needs both. No status is
      // checked on the way, so a failed step shows up below as `activationPending` still true.
      const lookup = await call(server, 'POST', '/lookup', {
        body: { phone: TEST_SETTINGS.activationPhone },
      });
      const challenge_id = lookup.body.challenge_id;
      const verified = await call(server, 'POST', '/verify', {
        body: { challenge_id, code: TEST_SETTINGS.activationCode },
      });
      const secret = 'nouveau-secret';
      await call(server, 'POST', '/activate', {
        body: {
          challenge_id,
          activation_token: verified.body.activation_token,
          password: secret,
          password_confirmation: secret,
        },
      });
      await registerCustomer(server, TEST_SETTINGS.registerPhone);
      const waysIn = await server.waysIn();
      expect(waysIn).toEqual({ passwordWorks: true, activationPending: false, registerPhoneFree: false });
      const banner = demoBanner(server.url, TEST_SETTINGS, waysIn);
      expect(banner).toContain(
        `phone ${TEST_SETTINGS.activationPhone}: already activated, sign in with the password chosen then ` +
          '(or start with --reset to seed the demo data afresh)',
      );
      expect(banner).toContain(`any other number (${TEST_SETTINGS.registerPhone} is already registered)`);
    } finally {
      await server.close();
    }
  });

  test('a password setting changed after the data was seeded is pointed out', async () => {
    const dir = tmpDir();
    const dbFile = path.join(dir, 'demo.sqlite');
    // Started only to seed the file with the default password, then closed before the second
    // server opens the same file.
    await (await startTestServer({ memory: false, dbFile })).close();
    const settings = { ...TEST_SETTINGS, password: 'Autre-Secret-2027' };
    const server = await startTestServer({ memory: false, dbFile, settings });
    try {
      expect(demoBanner(server.url, settings, await server.waysIn())).toContain(
        `phone ${TEST_SETTINGS.passwordPhone}: the data was seeded with another password`,
      );
    } finally {
      // The server has the database file open, so it is closed before the directory is deleted.
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('--reset says what it did', async () => {
    const dir = tmpDir();
    const dbFile = path.join(dir, 'demo.sqlite');
    await (await startTestServer({ memory: false, dbFile })).close();
    expect(resetDemoData(dbFile)).toMatch(
      /^--reset: deleted .*demo\.sqlite; the demo data is seeded afresh \(the code customer can activate again\)\.$/,
    );
    expect(fs.existsSync(dbFile)).toBe(false);
    // The file is already gone by now, so this second call proves that a missing database is
    // reported rather than thrown.
    expect(resetDemoData(dbFile)).toMatch(
      /^--reset: there was no .*demo\.sqlite yet; the demo data is seeded afresh\.$/,
    );
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
