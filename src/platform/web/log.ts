import { whenIdle } from './idle';

/**
 * Debug lines are written when the page is idle, in order: writing to the console while the first
 * screen is being drawn costs that screen time, more so with developer tools attached.
 */
export function createIdleLog(write: (line: string) => void = (line) => console.info(line)): (line: string) => void {
  const pending: string[] = [];
  const flush = () => {
    for (const line of pending.splice(0)) write(line);
  };
  return (line) => {
    if (pending.push(line) === 1) whenIdle(flush, 1000, 0);
  };
}
