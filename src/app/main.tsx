import { nextTask } from './nextTask';

/**
 * The entry. The app's code is run in stages, each in a task of its own (React, the styling
 * engine, the components' styling, the app's core libraries, then the app), so that evaluating it never holds the start
 * page, which index.html has already drawn, for long.
 */
async function boot(): Promise<void> {
  await import('./bootReact');
  await nextTask();
  await import('./bootEmotion');
  await nextTask();
  await import('./bootStyles');
  await nextTask();
  await import('./bootCore');
  await nextTask();
  const { startApp } = await import('./startApp');
  await nextTask();
  await startApp();
}

void boot();
