// Chromium driven over a bare DevTools connection (its pipe), as the page benchmarks need it.
//
// A test driver such as Playwright turns on DevTools' runtime and network tracking in every
// page it drives, and with the runtime domain on, Chromium makes the evaluation of a large
// script several times slower (it gathers the script's source positions for the inspector):
// the start's evaluation of React's renderer takes 85 to 120 ms at 4x CPU with it, under 50 ms
// without. A phone's browser has no inspector attached, so the benchmarks drive the page here
// with no domain turned on: they only set the emulation, navigate, evaluate expressions and
// send input. Nothing is added to a page before its own scripts (that needs the page domain):
// a page's instruments read the browser's buffered performance entries instead.
// `runtimeDomain` turns the runtime domain on in a page, to show the difference.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Launches Chromium headless with a profile of its own; resolves with the browser, which opens
 * pages (each in a fresh browser context, as a new device) and closes.
 */
export async function launchBareChromium(executablePath) {
  const profileDir = mkdtempSync(join(tmpdir(), 'bare-chromium-'));
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      '--remote-debugging-pipe',
      `--user-data-dir=${profileDir}`,
      '--no-sandbox',
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-extensions',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  let nextId = 0;
  const pending = new Map();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    buffered += chunk;
    let end = buffered.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      end = buffered.indexOf('\0');
      const waiting = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  exited.then(() => {
    for (const waiting of pending.values()) waiting.reject(new Error('Chromium has exited'));
    pending.clear();
  });

  function send(method, params = {}, sessionId) {
    nextId += 1;
    const id = nextId;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  await send('Browser.getVersion');

  return {
    /** Opens a page in a new browser context, with `viewport` and `cpuSlowdown` emulated. */
    async newPage({ viewport, cpuSlowdown, runtimeDomain = false }) {
      const { browserContextId } = await send('Target.createBrowserContext', {
        disposeOnDetach: true,
      });
      const { targetId } = await send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const page = (method, params) => send(method, params, sessionId);
      await page('Emulation.setDeviceMetricsOverride', {
        width: viewport.width,
        height: viewport.height,
        deviceScaleFactor: 1,
        mobile: false,
      });
      await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      await page('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      if (runtimeDomain) await page('Runtime.enable');

      /**
       * Evaluates `fn(argument)` in the page (a function, or its source); resolves with its
       * awaited value, or fails when that takes longer than `timeoutMs`.
       */
      async function evaluate(fn, argument, timeoutMs = 60_000) {
        let timer;
        const timedOut = new Promise((_resolve, reject) => {
          timer = setTimeout(
            () => reject(new Error(`The page did not answer within ${timeoutMs} ms`)),
            timeoutMs,
          );
        });
        const { result, exceptionDetails } = await Promise.race([
          page('Runtime.evaluate', {
            expression: `(${fn})(${JSON.stringify(argument ?? null)})`,
            awaitPromise: true,
            returnByValue: true,
          }),
          timedOut,
        ]).finally(() => clearTimeout(timer));
        if (exceptionDetails) {
          throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        }
        return result.value;
      }

      return {
        evaluate,
        /** Navigates to `url`; resolves once its document has been parsed. */
        async goto(url) {
          const target = new URL(url).href;
          await page('Page.navigate', { url: target });
          const deadline = Date.now() + 30_000;
          for (;;) {
            const href = await evaluate(() =>
              document.readyState === 'loading' ? null : location.href,
            ).catch(() => null);
            if (href === target) return;
            if (Date.now() > deadline) throw new Error(`${url} did not load`);
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        },
        /** Presses the point (x, y) and lifts after `restMs`, as a finger's quick tap. */
        async tap(x, y, restMs = 60) {
          const at = { x, y, button: 'left', clickCount: 1 };
          await page('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
          await page('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
          await new Promise((resolve) => setTimeout(resolve, restMs));
          await page('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      // Closed as a user closes it, so that its helper processes are done with the profile.
      const killer = setTimeout(() => child.kill(), 5000);
      await send('Browser.close').catch(() => undefined);
      await exited;
      clearTimeout(killer);
      rmSync(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
