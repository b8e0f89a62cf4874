type StartUp = () => void | Promise<void>;

const work: StartUp[] = [];
let ran = false;

/** Start-up work that runs once when the app starts, before the entry screen reacts to input. */
export function onLaunch(fn: StartUp): void {
  work.push(fn);
}

export async function runLaunch(): Promise<void> {
  if (ran) return;
  ran = true;
  for (const fn of work) await fn();
}
