import { PortInUseError, startFailureText } from './index';
import { startTestServer } from './testing';

test('a busy port is refused with the setting that moves the server elsewhere', async () => {
  const first = await startTestServer();
  try {
    const second = startTestServer({ port: first.port });
    await expect(second).rejects.toBeInstanceOf(PortInUseError);
    const error = await second.catch((failure: unknown) => failure);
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
