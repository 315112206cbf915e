/**
 * Work kept off the start path: it runs once the first screen with content has been drawn (the
 * feed's first cards), when the browser is idle. The feed says when; anyone may queue work.
 */

type Task = () => void;

let started = false;
const waiting: Task[] = [];

// Idle time where the browser offers it; else the next turn of the event loop.
function whenIdle(task: Task): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

/** Runs `task` once the start is over; at once (when idle) if it already is. */
export function afterStart(task: Task): void {
  if (started) whenIdle(task);
  else waiting.push(task);
}

/** The first content is on screen: the queued work may go. Later calls do nothing. */
export function startDone(): void {
  if (started) return;
  started = true;
  for (const task of waiting.splice(0)) whenIdle(task);
}
